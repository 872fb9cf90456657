// Runs on every element as the HTML is parsed, before anything is drawn.
type SizedElement = { name: string; attribs: Record<string, string> };

const FULL = '100%';

/**
 * Gives full-width elements the screen width, and a full-size inline frame the whole screen.
 * Returns true for such a frame: the view around it then drops its inner spacing.
 */
export function sizeElement(element: SizedElement, maxWidth: number, maxHeight: number): boolean {
  const attribs = element.attribs;
  if (!attribs || attribs.width !== FULL) return false;
  attribs.width = String(maxWidth);
  if (element.name === 'iframe' && attribs.height === FULL) {
    attribs.height = String(maxHeight);
    return true;
  }
  return false;
}

const DEFAULT_FRAME = { width: 300, height: 150 };

/** An inline frame's drawn size: its attributes, else its style, else the HTML default, never wider than the screen. */
export function frameSize(
  attributes: Record<string, string | undefined>,
  style: { width?: unknown; height?: unknown },
  maxWidth: number,
): { width: number; height: number } {
  const width = readLength(attributes.width) ?? numeric(style.width) ?? DEFAULT_FRAME.width;
  const height = readLength(attributes.height) ?? numeric(style.height) ?? DEFAULT_FRAME.height;
  if (width <= maxWidth) return { width, height };
  // A wider frame (a video embed, say) is shrunk to the screen and keeps its proportions.
  return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
}

function readLength(value: string | undefined): number | undefined {
  if (value === undefined || value.trim().endsWith('%')) return undefined;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function numeric(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

// A DOM node as the parser hands it over: only what the line-break rule reads.
type DomNode = {
  type?: string;
  name?: string;
  data?: string;
  parent?: DomNode | null;
  prev?: DomNode | null;
  next?: DomNode | null;
  children?: DomNode[];
};

// Elements that sit inside a line of text: a break at their edge may still stand between two runs.
const INLINE = new Set(
  'a abbr b bdi bdo cite code data dfn em font i kbd mark q s samp small span strike strong sub sup time u var'.split(
    ' ',
  ),
);
const DRAWN_EMPTY = new Set(['img', 'iframe', 'video', 'input']);

function isElement(node: DomNode): boolean {
  return typeof node.name === 'string' && Array.isArray(node.children);
}

/** Whether a node draws something: text other than blanks, a picture, or an element holding one. */
function drawsSomething(node: DomNode): boolean {
  if (node.type === 'text') return (node.data ?? '').trim() !== '';
  if (!isElement(node) || node.name === 'br') return false;
  return DRAWN_EMPTY.has(node.name ?? '') || (node.children ?? []).some(drawsSomething);
}

/** Whether something is drawn on one side of `node` within its line (across inline elements). */
function drawnBeside(node: DomNode, side: 'prev' | 'next'): boolean {
  for (let at: DomNode | null | undefined = node; at; at = at.parent) {
    for (let sibling = at[side]; sibling; sibling = sibling[side]) {
      if (drawsSomething(sibling)) return true;
    }
    if (!at.parent || !INLINE.has(at.parent.name ?? '')) return false;
  }
  return false;
}

function eachBreak(node: DomNode, visit: (br: DomNode) => void): void {
  for (const child of node.children ?? []) {
    if (child.name === 'br') visit(child);
    else eachBreak(child, visit);
  }
}

/**
 * The editor's empty paragraphs (`<p><br></p>`) and the breaks it leaves at a line's end add no
 * line, so such a `br` becomes an empty inline text. A `br` between two runs of text still breaks
 * the line: drawing every one as empty ran the words on either side together.
 */
export function blankLoneBreaks(document: DomNode): void {
  eachBreak(document, (br) => {
    if (!drawnBeside(br, 'prev') || !drawnBeside(br, 'next')) br.name = 'span';
  });
}
