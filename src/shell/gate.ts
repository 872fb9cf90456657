/** The connection gate's rule: offline shows the navigator; a login under way before any definition waits. */
export function gateShowsLoading(offline: boolean, loggingIn: boolean, loaded: boolean): boolean {
  return !offline && loggingIn && !loaded;
}
