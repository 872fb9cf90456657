import { config } from '../../base/config';

// The rich-text editor of the admin site appends its own credit line and a default font.
// They are matched as literal text, exactly as the editor writes them.
function attributionLink(address: string): string {
  return `Powered by <a href="${address}" title="Froala Editor">Froala Editor</a>`;
}

function attributionParagraph(address: string): string {
  return (
    '<p data-f-id="pbf" style="text-align: center; font-size: 14px; margin-top: 30px; opacity: 0.65; ' +
    `font-family: sans-serif;">${attributionLink(address)}</p>`
  );
}

function replaceEvery(source: string, find: string, replacement: string): string {
  return find === '' ? source : source.split(find).join(replacement);
}

/** The editor's HTML without its credit line, with its default font made the platform's own. */
export function parseHtml(
  html: unknown,
  attributionAddress: string = config.EDITOR_ATTRIBUTION_URL,
): string {
  if (typeof html !== 'string') return '';
  let out = replaceEvery(html, attributionParagraph(attributionAddress), '');
  out = replaceEvery(out, 'font-family: sans-serif;', '');
  out = replaceEvery(out, 'sans-serif', 'System');
  return replaceEvery(out, attributionLink(attributionAddress), '');
}
