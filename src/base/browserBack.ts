/** Phones have a hardware back button; there is no page history to follow. */
export function listenForBrowserBack(_onBack: () => boolean): () => void {
  return () => undefined;
}

/** Leaving the app is the platform's own business on phones. */
export function leavePage(): void {}
