/*
 * Keeps the server's documents in memory by collection and answers equality finds with sort and
 * limit over them. Writes go through the store, which puts a new object in place of a changed
 * document, raises the collection's version and marks it dirty. Listeners run when the outermost
 * batch ends, or at once outside a batch. Live queries check the version first and then document
 * identity, so a document edited in place would go unnoticed.
 */
import EJSON from 'ejson';

export type Doc = { _id: string } & Record<string, unknown>;
/** Equality on fields; a dotted key reaches into nested records; `null` matches a missing field. */
export type Selector = Record<string, unknown>;
export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  limit?: number;
}

/** The documents a server has published into one collection, keyed by `_id`. Read-only for callers. */
export class Collection {
  /** Bumped on every change, so cached query results know when to look again. */
  version = 0;
  /**
   * Iteration follows insertion order, and replacing a document under its id keeps its place;
   * unsorted finds depend on both.
   */
  docs = new Map<string, Doc>();
  private listeners = new Set<() => void>();

  constructor(readonly name: string) {}

  find(selector: Selector | string = {}, options: FindOptions = {}): Doc[] {
    const sel = typeof selector === 'string' ? { _id: selector } : selector;
    let result: Doc[];
    // A string `_id` needs one lookup instead of a scan, yet the other fields must still match: `{
    // _id: 'a', kind: 'y' }` finds nothing if `a` is of kind `x`.
    if (typeof sel._id === 'string') {
      const doc = this.docs.get(sel._id);
      result = doc && matches(doc, sel) ? [doc] : [];
    } else {
      result = [];
      for (const doc of this.docs.values()) if (matches(doc, sel)) result.push(doc);
    }
    // Sorting in place is fine because `result` is a new array, and it must precede the limit so
    // that the cut keeps the first documents in order.
    if (options.sort) result.sort(comparator(options.sort));
    const limit = options.limit;
    // A limit of 0 or below means no limit, and 2.5 keeps two documents.
    if (typeof limit === 'number' && limit > 0) result = result.slice(0, Math.floor(limit));
    return result;
  }

  findOne(selector: Selector | string = {}, options: FindOptions = {}): Doc | undefined {
    return this.find(selector, { ...options, limit: 1 })[0];
  }

  /** A live query whose `get()` returns the same array until its result really changes. */
  query(selector: Selector | string = {}, options: FindOptions = {}): Query {
    return new Query(this, selector, options);
  }

  /** Calls `callback` with the result now and again each time it changes; returns the stop. */
  observe(
    selector: Selector | string,
    options: FindOptions,
    callback: (docs: Doc[]) => void,
  ): () => void {
    const query = this.query(selector, options);
    let last = query.get();
    callback(last);
    return this.subscribe(() => {
      const next = query.get();
      // Comparing arrays by identity is enough, since the query hands back the old array while its
      // documents are the same.
      if (next === last) return;
      last = next;
      callback(next);
    });
  }

  /** Listens to every change batch of this collection. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(onError: (e: unknown) => void): void {
    // Iterates over a copy, so listeners may subscribe or stop during the round; one that throws
    // is reported and the rest still run.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        onError(e);
      }
    }
  }
}

export class Query {
  private result: Doc[] = [];
  /**
   * Versions start at 0, so -1 makes the first `get` search.
   */
  private seen = -1;

  constructor(
    private readonly collection: Collection,
    private readonly selector: Selector | string,
    private readonly options: FindOptions,
  ) {}

  /**
   * An arrow property keeps `this` when the function is passed on its own, as the hooks do.
   */
  get = (): Doc[] => {
    if (this.seen !== this.collection.version) {
      this.seen = this.collection.version;
      const next = this.collection.find(this.selector, this.options);
      if (!sameDocs(next, this.result)) this.result = next;
    }
    return this.result;
  };

  subscribe = (listener: () => void): (() => void) => this.collection.subscribe(listener);
}

export type DocChangeKind = 'added' | 'changed' | 'removed';

export type DocChange = (
  kind: DocChangeKind,
  collection: string,
  id: string,
  fields: Record<string, unknown> | undefined,
) => void;

/**
 * All local collections. Changes inside `batch` reach listeners once, at its end; `reset`
 * swaps every collection for new contents in one step, keeping unchanged documents as they are.
 */
export class CollectionStore {
  private collections = new Map<string, Collection>();
  private dirty = new Set<Collection>();
  private depth = 0;
  /**
   * Holds the old documents while the `fill` of a `reset` runs, and is null otherwise.
   */
  private previous: Map<Collection, Map<string, Doc>> | null = null;

  constructor(
    private readonly onDocChange: DocChange,
    private readonly onError: (e: unknown) => void,
  ) {}

  get(name: string): Collection {
    // A collection is created on first request and then kept for good, so a query made before any
    // data arrives stays attached, even across `reset`.
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection(name);
      this.collections.set(name, collection);
    }
    return collection;
  }

  batch(fn: () => void): void {
    this.depth++;
    try {
      fn();
    } finally {
      this.depth--;
      // Sits in `finally`, so changes made before `fn` threw still reach listeners; a nested batch
      // leaves the flush to the outermost one.
      if (this.depth === 0) this.flush();
    }
  }

  added(name: string, id: string, fields: Record<string, unknown>): void {
    const collection = this.get(name);
    // `_id` comes last so that a field of that name cannot replace the real id.
    let doc: Doc = { ...fields, _id: id };
    const before = this.previous?.get(collection)?.get(id);
    // During a `reset`, an equal document keeps its old object, which lets queries showing it keep
    // their arrays.
    if (before && EJSON.equals(before, doc)) doc = before;
    collection.docs.set(id, doc);
    this.touch(collection);
    this.emit('added', name, id, fields);
  }

  changed(name: string, id: string, fields: Record<string, unknown>, cleared: string[]): void {
    const collection = this.get(name);
    const doc = collection.docs.get(id);
    if (!doc) return;
    // The merge is shallow: a new `profile` replaces the whole old one.
    const next: Doc = { ...doc, ...fields, _id: id };
    const reported: Record<string, unknown> = { ...fields };
    // Clearing runs after the merge, so a key both set and cleared ends up gone; it is reported as
    // undefined.
    for (const key of cleared) {
      delete next[key];
      reported[key] = undefined;
    }
    collection.docs.set(id, next);
    this.touch(collection);
    this.emit('changed', name, id, reported);
  }

  removed(name: string, id: string): void {
    const collection = this.get(name);
    if (!collection.docs.delete(id)) return;
    this.touch(collection);
    this.emit('removed', name, id, undefined);
  }

  /** Empties every collection, lets `fill` add the new contents, and reports what went away. */
  reset(fill: () => void): void {
    this.batch(() => {
      const previous = new Map<Collection, Map<string, Doc>>();
      for (const collection of this.collections.values()) {
        previous.set(collection, collection.docs);
        collection.docs = new Map();
      }
      this.previous = previous;
      try {
        fill();
      } finally {
        this.previous = null;
      }
      for (const [collection, before] of previous) {
        // The size check catches added documents, which the loop over old ones cannot see. With
        // `a` and `b` before and an unchanged `a` after, 2 against 1 marks the change, and the
        // loop reports `b` as removed.
        let changed = before.size !== collection.docs.size;
        for (const [id, doc] of before) {
          const now = collection.docs.get(id);
          if (now !== doc) changed = true;
          if (!now) this.emit('removed', collection.name, id, undefined);
        }
        // A collection that `fill` left empty may not have been touched yet, so this is what wakes
        // its listeners.
        if (changed) this.touch(collection);
      }
    });
  }

  private touch(collection: Collection): void {
    collection.version++;
    this.dirty.add(collection);
    // Outside a batch listeners run here, before the caller goes on to `emit`; inside one,
    // `onDocChange` hears of the change first.
    if (this.depth === 0) this.flush();
  }

  private flush(): void {
    // The set is copied and cleared before notifying, so changes made by a listener start a round
    // of their own.
    const dirty = [...this.dirty];
    this.dirty.clear();
    for (const collection of dirty) collection.notify(this.onError);
  }

  private emit(
    kind: DocChangeKind,
    name: string,
    id: string,
    fields: Record<string, unknown> | undefined,
  ): void {
    try {
      this.onDocChange(kind, name, id, fields);
    } catch (e) {
      this.onError(e);
    }
  }
}

function sameDocs(a: Doc[], b: Doc[]): boolean {
  return a.length === b.length && a.every((doc, i) => doc === b[i]);
}

function valueAt(doc: unknown, path: string): unknown {
  let value: unknown = doc;
  for (const key of path.split('.')) {
    // Arrays end the path, so `tags.0` gives undefined; an array as the final value is still
    // returned.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function matches(doc: Doc, selector: Selector): boolean {
  for (const key of Object.keys(selector)) {
    const want = selector[key];
    const have = valueAt(doc, key);
    if (want === null || want === undefined) {
      if (have !== null && have !== undefined) return false;
    } else if (have === undefined || !EJSON.equals(have as never, want as never)) {
      return false;
    }
  }
  return true;
}

/** Ranks of value kinds when kinds differ: missing and null first, as the server orders them. */
function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return 1;
  if (typeof v === 'string') return 2;
  // Dates and arrays must be tested before the plain object check, which would match them too.
  if (v instanceof Date) return 6;
  if (Array.isArray(v)) return 4;
  if (typeof v === 'object') return 3;
  if (typeof v === 'boolean') return 5;
  return 7;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Two objects or two arrays count as equal, leaving the order to the next sort key.
  return 0;
}

function comparator(sort: Record<string, 1 | -1>): (a: Doc, b: Doc) => number {
  const keys = Object.entries(sort);
  return (a, b) => {
    for (const [key, direction] of keys) {
      const c = compareValues(valueAt(a, key), valueAt(b, key));
      // The first key that differs decides. With `{ n: -1, at: 1 }`, two documents with `n` 2 fall
      // through to `at`, where 500 comes before 2000.
      if (c !== 0) return direction === -1 ? -c : c;
    }
    return 0;
  };
}
