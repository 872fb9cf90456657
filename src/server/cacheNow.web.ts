/**
 * In the browser the key-value storage is localStorage, readable at once, so a cached
 * definition can draw in the very first render. Undefined when storage is unavailable.
 */
export function readCachedTextNow(key: string): string | null | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage.getItem(key);
  } catch {
    // access throws when storage is disabled for the site
    return undefined;
  }
}
