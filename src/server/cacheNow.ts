/** Phones keep the cache in asynchronous storage only: nothing can be read before the first render. */
export function readCachedTextNow(_key: string): string | null | undefined {
  return undefined;
}
