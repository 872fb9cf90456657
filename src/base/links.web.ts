// In the browser a link is tried as the page address's `link` query parameter
// (?link=<percent-encoded link>), so links can be followed without a phone.
export function getLaunchLink(): Promise<string | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  return Promise.resolve(new URLSearchParams(window.location.search).get('link'));
}

/** The link a page address carries in its hash (#link=<encoded>), if any. */
function linkInHash(address: string): string | null {
  const hash = address.indexOf('#');
  return hash < 0 ? null : new URLSearchParams(address.slice(hash + 1)).get('link');
}

export function listenForLinks(handle: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Changing the hash to #link=<encoded> while the app runs delivers that link. Each event
  // reads its own address: by the time it runs the hash may already hold the next link.
  const onHash = (event: HashChangeEvent) => {
    const link = linkInHash(event.newURL);
    if (link) handle(link);
  };
  window.addEventListener('hashchange', onHash);
  return () => window.removeEventListener('hashchange', onHash);
}
