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

/**
 * The renderer draws `br` itself, always as a new line; the editor's breaks are meant to add
 * none, so each becomes an empty inline text.
 */
export function blankLineBreak(element: { name: string }): void {
  if (element.name === 'br') element.name = 'span';
}
