// Cuts an HTML text into top-level pieces at the edges of block elements, so that a long page
// parses and draws piece by piece. A cut is made only where every element opened before it
// is closed; where that cannot be told (an element left open), the rest stays one piece and
// draws whole, as it would uncut.

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Elements drawn as blocks: a run of text or inline elements between two of them is a block of
// its own anyway, so cutting at their edges changes nothing drawn. (Frames draw as blocks here.)
const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'dl',
  'div',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'iframe',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

// Their content is text up to their closing tag, whatever it looks like.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/** The HTML's top-level pieces, in order; blank text between blocks is left out. */
export function splitHtml(html: string): string[] {
  const pieces: string[] = [];
  const open: string[] = [];
  let start = 0;
  const cut = (at: number) => {
    const piece = html.slice(start, at);
    if (piece.trim() !== '') pieces.push(piece);
    start = at;
  };
  TAG.lastIndex = 0;
  for (let m = TAG.exec(html); m; m = TAG.exec(html)) {
    const name = m[2]?.toLowerCase();
    if (name === undefined) continue; // a comment
    const end = m.index + m[0].length;
    if (m[1] === '/') {
      const at = open.lastIndexOf(name);
      if (at < 0) continue; // a stray closing tag: the parser ignores it too
      open.length = at;
      if (open.length === 0 && BLOCK.has(name)) cut(end);
      continue;
    }
    if (open.length === 0 && BLOCK.has(name)) cut(m.index);
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}\\s*>`, 'ig');
      close.lastIndex = end;
      const found = close.exec(html);
      TAG.lastIndex = found ? found.index + found[0].length : html.length;
      continue;
    }
    if (VOID.has(name) || m[3].trimEnd().endsWith('/')) {
      if (open.length === 0 && BLOCK.has(name)) cut(end);
      continue;
    }
    open.push(name);
  }
  cut(html.length);
  return pieces;
}

/** Whether the HTML holds an inline frame meant to fill the screen (width and height 100%). */
export function hasFullSizeFrame(html: string): boolean {
  for (const [tag] of html.matchAll(/<iframe\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi)) {
    const full = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*(["']?)100%\\1(?=[\\s/>])`, 'i').test(tag);
    if (full('width') && full('height')) return true;
  }
  return false;
}
