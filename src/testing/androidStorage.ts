/**
 * A key-value storage double with the API of `@react-native-async-storage/async-storage` and,
 * when asked, the limits it has on Android: a row whose key and value pass about 2 MB is
 * written but can never be read back (the CursorWindow), and writes that would take the whole
 * store past 6 MB fail as the database being full. On iOS neither limit exists.
 */
export type StorageLimits = { rowReadBytes: number; totalBytes: number };

/** Android's defaults: the CursorWindow's 2 MiB, and AsyncStorage's 6 MB database. */
export const ANDROID_LIMITS: StorageLimits = {
  rowReadBytes: 2 * 1024 * 1024,
  totalBytes: 6 * 1024 * 1024,
};

const encoder = new TextEncoder();
const bytesOf = (key: string, value: string) =>
  encoder.encode(key).length + encoder.encode(value).length;

type Callback = (error?: Error | null, result?: unknown) => void;

export function createStorageDouble(limits?: StorageLimits) {
  const rows = new Map<string, { value: string; bytes: number }>();
  const total = () => [...rows.values()].reduce((sum, row) => sum + row.bytes, 0);

  const read = (key: string): string | null => {
    const row = rows.get(key);
    if (!row) return null;
    if (limits && row.bytes > limits.rowReadBytes)
      throw new Error(
        "Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (couldn't read row 0, col 0)",
      );
    return row.value;
  };
  const write = (pairs: readonly (readonly [string, string])[]) => {
    if (pairs.some(([, value]) => typeof value !== 'string'))
      throw new Error('AsyncStorage stores texts only');
    if (limits) {
      const replaced = pairs.reduce((sum, [key]) => sum + (rows.get(key)?.bytes ?? 0), 0);
      const added = pairs.reduce((sum, [key, value]) => sum + bytesOf(key, value), 0);
      if (total() - replaced + added > limits.totalBytes)
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    for (const [key, value] of pairs) rows.set(key, { value, bytes: bytesOf(key, value) });
  };
  // Every call answers later, as the native module does, and tells an optional callback.
  const answer = async <T>(work: () => T, callback?: Callback): Promise<T> => {
    await Promise.resolve();
    try {
      const result = work();
      callback?.(null, result);
      return result;
    } catch (error) {
      callback?.(error as Error);
      throw error;
    }
  };

  return {
    getItem: (key: string, callback?: Callback) => answer(() => read(key), callback),
    setItem: (key: string, value: string, callback?: Callback) =>
      answer(() => write([[key, value]]), callback),
    removeItem: (key: string, callback?: Callback) => answer(() => void rows.delete(key), callback),
    getAllKeys: (callback?: Callback) => answer(() => [...rows.keys()], callback),
    // One row too big fails the whole read, as one cursor over all the keys does.
    multiGet: (keys: readonly string[], callback?: Callback) =>
      answer(() => keys.map((key) => [key, read(key)] as [string, string | null]), callback),
    multiSet: (pairs: readonly (readonly [string, string])[], callback?: Callback) =>
      answer(() => write(pairs), callback),
    multiRemove: (keys: readonly string[], callback?: Callback) =>
      answer(() => keys.forEach((key) => rows.delete(key)), callback),
    clear: (callback?: Callback) => answer(() => rows.clear(), callback),
    /** What the store holds in all, in bytes (tests only). */
    bytesStored: total,
  };
}
