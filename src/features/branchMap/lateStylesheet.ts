// The browser build names the stylesheets of code that loads on demand in `late-stylesheet`
// meta tags rather than in the page's head (scripts/web-export.mjs), so they do not hold up the
// first frame. The code that needs them adds them when it loads.

type Doc = {
  head: { appendChild(node: unknown): void };
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
  querySelector(selector: string): unknown;
  createElement(tag: 'link'): {
    rel: string;
    href: string;
    onload: (() => void) | null;
    onerror: (() => void) | null;
  };
};

/**
 * Adds the late stylesheets whose file name starts with `name`; resolves when they have loaded
 * or failed (a map without its stylesheet still works, less tidily), at once when there are none.
 */
export function loadLateStylesheets(name: string): Promise<void> {
  const doc = (globalThis as { document?: Doc }).document;
  if (!doc) return Promise.resolve();
  const hrefs = Array.from(doc.querySelectorAll('meta[name="late-stylesheet"]'))
    .map((meta) => meta.getAttribute('content') ?? '')
    .filter((href) => href.split('/').pop()?.startsWith(name));
  return Promise.all(
    hrefs.map(
      (href) =>
        new Promise<void>((resolve) => {
          if (doc.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return resolve();
          const link = doc.createElement('link');
          link.rel = 'stylesheet';
          link.href = href;
          link.onload = () => resolve();
          link.onerror = () => resolve();
          doc.head.appendChild(link);
        }),
    ),
  ).then(() => undefined);
}
