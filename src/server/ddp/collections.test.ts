/*
 * Exercises the in-memory document store directly, with no server or socket. Tests load the same
 * four documents into a fresh store through `added`, then either compare the ids a find returns or
 * send further changes and watch what a live query or an observer gets. Expected ids rely on
 * insertion order, which unsorted finds and sort ties keep.
 */
import { CollectionStore, type Doc, type FindOptions, type Selector } from './collections';

function filled(docs: Doc[]) {
  const store = new CollectionStore(
    () => {},
    () => {},
  );
  for (const { _id, ...fields } of docs) store.added('c', _id, fields);
  return { store, c: store.get('c') };
}

const ids = (docs: Doc[]) => docs.map((d) => d._id);

/**
 * `c` and `d` tie on `n`, `a` and `b` alone have `who`, and `tag` is null on `d` but missing
 * elsewhere; the cases below lean on these gaps and ties.
 */
const docs: Doc[] = [
  { _id: 'a', kind: 'x', n: 3, at: new Date(3000), who: { name: 'ann' } },
  { _id: 'b', kind: 'y', n: 1, at: new Date(1000), who: { name: 'bob' } },
  { _id: 'c', kind: 'x', n: 2, at: new Date(2000) },
  { _id: 'd', kind: 'x', n: 2, at: new Date(500), tag: null },
];

describe('find', () => {
  it.each<[Selector | string, FindOptions, string[]]>([
    [{}, {}, ['a', 'b', 'c', 'd']],
    [{ kind: 'x' }, {}, ['a', 'c', 'd']],
    [{ kind: 'x', n: 2 }, {}, ['c', 'd']],
    [{ 'who.name': 'bob' }, {}, ['b']],
    [{ tag: null }, {}, ['a', 'b', 'c', 'd']],
    [{ at: new Date(2000) }, {}, ['c']],
    ['b', {}, ['b']],
    [{ _id: 'a', kind: 'y' }, {}, []],
    [{}, { sort: { n: 1 } }, ['b', 'c', 'd', 'a']],
    [{}, { sort: { n: -1, at: 1 } }, ['a', 'd', 'c', 'b']],
    [{}, { sort: { at: -1 }, limit: 2 }, ['a', 'c']],
    [{}, { sort: { 'who.name': -1 } }, ['b', 'a', 'c', 'd']],
    [{ kind: 'x' }, { sort: { n: 1 }, limit: 1 }, ['c']],
  ])('%j %j', (selector, options, expected) => {
    expect(ids(filled(docs).c.find(selector, options))).toEqual(expected);
  });
});

describe('queries', () => {
  it('keep their array while nothing they show changes, and follow what does', () => {
    const { store, c } = filled(docs);
    const query = c.query({ kind: 'x' }, { sort: { n: 1 } });
    const first = query.get();
    // `b` is of kind `y`, so the query searches again but finds the same document objects and
    // keeps its array.
    store.changed('c', 'b', { n: 9 }, []);
    store.added('other', 'z', {});
    expect(query.get()).toBe(first);

    store.changed('c', 'c', { n: 5 }, []);
    const second = query.get();
    expect(ids(second)).toEqual(['d', 'a', 'c']);
    expect(second).not.toBe(first);

    store.changed('c', 'a', { kind: 'y' }, []);
    expect(ids(query.get())).toEqual(['d', 'c']);
    store.removed('c', 'd');
    expect(ids(query.get())).toEqual(['c']);
  });

  it('tell observers once per batch', () => {
    const { store, c } = filled(docs);
    const seen: string[][] = [];
    const stop = c.observe({ kind: 'x' }, {}, (r) => seen.push(ids(r)));
    store.batch(() => {
      store.removed('c', 'a');
      store.removed('c', 'c');
    });
    store.changed('c', 'b', { n: 0 }, []);
    stop();
    store.removed('c', 'd');
    // The first entry is the immediate call, and the two batched removals add just one more.
    expect(seen).toEqual([['a', 'c', 'd'], ['d']]);
  });
});
