/*
 * Checks the two ways ids are made: derived from a seed, which must match Meteor's known output,
 * and drawn from a random source. The second group removes the global `crypto` and scripts the
 * bytes that `expo-crypto` returns, so that exact seeds and ids can be expected.
 */
import { firstSeededId, newRandomSeed, randomId, seededIds } from './randomStream';

describe('seeded ids', () => {
  // No collection is given, so the stream depends on the seed alone; all four ids come from one
  // generator, each continuing where the last stopped.
  it("are Meteor's: the stream of seed 0 gives the ids its own tests give", () => {
    const next = seededIds('0');
    expect([next(), next(), next(), next()]).toEqual([
      'cp9hWvhg8GSvuZ9os',
      '3f3k6Xo7rrHCifQhR',
      'shxDnjWWmnKPEoLhM',
      '6QTjB8C5SEqhmz4ni',
    ]);
  });

  it('come from fresh seeds of 160 bits, and differ by collection', () => {
    const seed = newRandomSeed();
    expect(seed).toMatch(/^[0-9a-f]{40}$/);
    expect(newRandomSeed()).not.toBe(seed);
    expect(firstSeededId(seed, 'message')).not.toBe(firstSeededId(seed, 'sentForms'));
  });
});

describe('on a phone, run as Hermes runs it (no Web Crypto)', () => {
  const secureSource = jest.requireMock<{ getRandomValues: jest.Mock }>(
    'expo-crypto',
  ).getRandomValues;
  let restoreCrypto: () => void;

  beforeEach(() => {
    // Keeps the whole property descriptor, because the global may be a getter that a plain
    // assignment would not bring back.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    restoreCrypto = () => {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
      else delete (globalThis as { crypto?: unknown }).crypto;
    };
    // The spy still calls the real function; it is there to count uses.
    jest.spyOn(Math, 'random');
  });
  afterEach(() => {
    restoreCrypto();
    jest.restoreAllMocks();
  });

  it("take seeds from Expo's secure random source, never from Math.random", () => {
    secureSource.mockImplementationOnce((bytes: Uint8Array) => bytes.fill(0xa5));
    expect(newRandomSeed()).toBe('a5'.repeat(20));
    expect(newRandomSeed()).toMatch(/^[0-9a-f]{40}$/);
    expect(Math.random).not.toHaveBeenCalled();
  });

  it('take ids from it too, drawing again the bytes that would favour some characters', () => {
    // 220 is the first byte refused (4 × 55), so the first draw yields no character. The second
    // holds four 0s and four 54s, the first and last places of the alphabet: `2222zzzz`.
    secureSource
      .mockImplementationOnce((bytes: Uint8Array) => bytes.fill(220))
      .mockImplementationOnce((bytes: Uint8Array) => bytes.fill(0).fill(54, 4));
    expect(randomId(8)).toBe('2222zzzz');
    expect(randomId()).toMatch(/^[23456789A-HJ-NP-TW-Za-km-z]{17}$/);
    expect(Math.random).not.toHaveBeenCalled();
  });
});
