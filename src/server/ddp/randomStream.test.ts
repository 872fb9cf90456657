/*
 * Pins seeded ids to known values and checks that fresh seeds and different collections give
 * different ids.
 */
import { firstSeededId, newRandomSeed, seededIds } from './randomStream';

describe('seeded ids', () => {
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
    // 20 random bytes at two hex digits each make 40 characters.
    expect(seed).toMatch(/^[0-9a-f]{40}$/);
    expect(newRandomSeed()).not.toBe(seed);
    expect(firstSeededId(seed, 'message')).not.toBe(firstSeededId(seed, 'sentForms'));
  });
});
