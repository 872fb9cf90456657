// In the browser a link is tried as the page address's `link` query parameter
// (?link=<percent-encoded link>), so links can be followed without a phone.
export function getLaunchLink(): Promise<string | null> {
  if (typeof window === 'undefined') return Promise.resolve(null);
  return Promise.resolve(new URLSearchParams(window.location.search).get('link'));
}

export function listenForLinks(handle: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Changing the hash to #link=<encoded> while the app runs delivers that link.
  const onHash = () => {
    const link = new URLSearchParams(window.location.hash.replace(/^#/, '')).get('link');
    if (link) handle(link);
  };
  window.addEventListener('hashchange', onHash);
  return () => window.removeEventListener('hashchange', onHash);
}
