// In the browser the page's back button stands in for a phone's back button: one history
// entry is kept ahead of the page, and going back to it runs the app's back rule instead of
// leaving the app.
const MARK = { appBack: true };

export function listenForBrowserBack(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  window.history.pushState(MARK, '');
  let shown = window.location.hash;
  const onPop = () => {
    // A link delivered in the address's hash (links.web.ts) moves the history too: it is no
    // step back, and two of them on the home tab must not leave the app.
    const hash = window.location.hash;
    const link = hash !== shown && new URLSearchParams(hash.replace(/^#/, '')).has('link');
    shown = hash;
    if (link) return;
    if (onBack()) window.history.pushState(MARK, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Leaves the app as the browser's back button would. */
export function leavePage(): void {
  if (typeof window !== 'undefined') window.history.back();
}
