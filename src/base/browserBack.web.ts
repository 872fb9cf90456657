// In the browser the page's back button stands in for a phone's back button: one history
// entry is kept ahead of the page, and going back to it runs the app's back rule instead of
// leaving the app.
const BASE = { appBase: true };
const MARK = { appBack: true };

/** Marks the entry the page is on as the one to come back to, and puts one ahead of it. */
function keepEntryAhead(): void {
  window.history.replaceState(BASE, '');
  window.history.pushState(MARK, '');
}

export function listenForBrowserBack(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  keepEntryAhead();
  const onPop = (event: PopStateEvent) => {
    // A link delivered in the address's hash makes a new entry, whose state is empty, and a
    // popstate too: that is no back press, but the entry ahead must be put on top of it.
    if (event.state === null) keepEntryAhead();
    else if (onBack()) window.history.pushState(MARK, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Leaves the app as the browser's back button would. */
export function leavePage(): void {
  if (typeof window !== 'undefined') window.history.back();
}
