/** A page in the browser has no status bar of its own. */
export function HeaderStatusBar(_props: { headerColour: unknown }) {
  return null;
}
