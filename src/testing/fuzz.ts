/**
 * Helpers of the generated-input tests. `FUZZ_CASES` sets how many cases each runs: the test
 * command keeps each test's small default, `npm run fuzz` runs them all with 10,000.
 */
export function fuzzCases(small: number): number {
  const asked = Number(process.env.FUZZ_CASES);
  return Number.isInteger(asked) && asked > 0 ? asked : small;
}

/**
 * A test's time limit for its cases: a fixed part for a cold, busy machine (where the default
 * run has taken a minute) and several times what one case was measured to take.
 */
export function fuzzTimeout(cases: number, msPerCase: number): number {
  return 120_000 + cases * msPerCase;
}

/**
 * After every `every` cases: checks what the mocks recorded, then lets the records go. Over
 * thousands of drawn cases the records of the platform's own mocks grow past two gigabytes,
 * and a test worker that large does not end in the time jest gives it.
 */
export function forgetMockCalls(caseIndex: number, check: () => void, every = 100): void {
  if (caseIndex % every !== every - 1) return;
  check();
  jest.clearAllMocks();
}

export type Generator = {
  /** A number in [0, 1). */
  next(): number;
  pick<T>(list: readonly T[]): T;
};

/** A small seeded generator (mulberry32), so a failing case can be replayed from its seed. */
export function generator(seed: number): Generator {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

/** Texts that have broken readers somewhere: blanks, numbers as text, markup, script, huge. */
export const AWKWARD_TEXTS = [
  '',
  ' ',
  'abc',
  '100%',
  ' 12px',
  '-3',
  '0',
  '1e999',
  'NaN',
  '%E0%A4%A',
  'null',
  '[]',
  '{}',
  '<b>x</b>',
  'javascript:alert(1)',
  'https://example.com/a.jpg',
  'tel:123',
  'red',
  '#zzzzzz',
  'toString',
  '__proto__',
  'constructor',
  'žluťoučký kůň',
  'x'.repeat(5000),
];

export const AWKWARD_NUMBERS = [0, -1, 1.5, NaN, Infinity, -Infinity, 1e21, 2 ** 53, 7];

/**
 * A value of any shape a reader may meet where it expects something else: awkward texts and
 * numbers, flags, empties, short lists and records (holding one of `ids` as `_id`), and lists
 * in the percent-encoded JSON form the definition uses.
 */
export function awkwardValue(g: Generator, depth = 0, ids: readonly string[] = ['a']): unknown {
  const roll = g.next();
  if (roll < 0.35) return g.pick(AWKWARD_TEXTS);
  if (roll < 0.5) return g.pick(AWKWARD_NUMBERS);
  if (roll < 0.62) return g.pick([true, false, null, undefined]);
  if (roll < 0.77 && depth < 3)
    return Array.from({ length: Math.floor(g.next() * 4) }, () => awkwardValue(g, depth + 1, ids));
  if (roll < 0.87 && depth < 3) return { _id: g.pick(ids), x: awkwardValue(g, depth + 1, ids) };
  if (roll < 0.93) return encodeURIComponent(JSON.stringify(g.pick([ids, [{ _id: ids[0] }], 'x'])));
  return g.pick(AWKWARD_TEXTS);
}
