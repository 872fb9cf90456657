// In the browser the page's back button stands in for a phone's back button: one history
// entry is kept ahead of the page, and going back to it runs the app's back rule instead of
// leaving the app.
const MARK = { appBack: true };

export function listenForBrowserBack(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  window.history.pushState(MARK, '');
  const onPop = () => {
    if (onBack()) window.history.pushState(MARK, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Leaves the app as the browser's back button would. */
export function leavePage(): void {
  if (typeof window !== 'undefined') window.history.back();
}
