// Seeded ids as Meteor makes them: a method call's `randomSeed` fixes the ids of the records
// the call inserts, so the client knows them before the answer and a call sent twice makes the
// same ids again. The generator is Alea (Johannes Baagøe's, public domain), as Meteor uses it.

import { fillRandomBytes } from './randomBytes';

const UNMISTAKABLE = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const TWO_TO_MINUS_32 = 2.3283064365386963e-10;

function mash(): (data: string) => number {
  let n = 0xefc8249d;
  return (data) => {
    for (let i = 0; i < data.length; i++) {
      n += data.charCodeAt(i);
      let h = 0.02519603282416938 * n;
      n = h >>> 0;
      h -= n;
      h *= n;
      n = h >>> 0;
      h -= n;
      n += h * 0x100000000;
    }
    return (n >>> 0) * TWO_TO_MINUS_32;
  };
}

/** Fractions in [0, 1) that depend only on the seeds. */
function alea(seeds: readonly string[]): () => number {
  const m = mash();
  let s0 = m(' ');
  let s1 = m(' ');
  let s2 = m(' ');
  let c = 1;
  for (const seed of seeds) {
    s0 -= m(seed);
    if (s0 < 0) s0 += 1;
    s1 -= m(seed);
    if (s1 < 0) s1 += 1;
    s2 -= m(seed);
    if (s2 < 0) s2 += 1;
  }
  return () => {
    const t = 2091639 * s0 + c * TWO_TO_MINUS_32;
    s0 = s1;
    s1 = s2;
    c = t | 0;
    s2 = t - c;
    return s2;
  };
}

/**
 * The ids, of 17 characters that cannot be misread, that a call with `randomSeed` gives the
 * records it inserts into `collection`, in order (Meteor's `DDP.randomStream('/collection/' +
 * name).id()`). Without a collection, the stream of the seed alone.
 */
export function seededIds(randomSeed: string, collection?: string): () => string {
  const fraction = alea(
    collection === undefined ? [randomSeed] : [randomSeed, `/collection/${collection}`],
  );
  return () => {
    let id = '';
    for (let i = 0; i < 17; i++) id += UNMISTAKABLE[Math.floor(fraction() * UNMISTAKABLE.length)];
    return id;
  };
}

/** The id of the first record a call with `randomSeed` inserts into `collection`. */
export function firstSeededId(randomSeed: string, collection: string): string {
  return seededIds(randomSeed, collection)();
}

/** A fresh seed for a method call: 160 random bits as hex. */
export function newRandomSeed(): string {
  const bytes = fillRandomBytes(new Uint8Array(20));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random id of `length` characters that cannot be misread, each of them equally likely. */
export function randomId(length = 17): string {
  // 220 is the largest multiple of the alphabet's 55 below 256: bytes above it would favour
  // the first characters, so they are drawn again.
  const limit = UNMISTAKABLE.length * Math.floor(256 / UNMISTAKABLE.length);
  let id = '';
  while (id.length < length) {
    for (const byte of fillRandomBytes(new Uint8Array(length))) {
      if (byte < limit && id.length < length) id += UNMISTAKABLE[byte % UNMISTAKABLE.length];
    }
  }
  return id;
}
