/*
 * Checks that a raw rating, rounded to a half and then drawn as five glyphs, gives the expected
 * row of stars.
 */
import { roundToHalf, starGlyphs } from './stars';

describe('star rounding and glyphs', () => {
  // 3.25 doubles to 6.5, rounds to 7 and halves to 3.5: three full stars and a half.
  it.each([
    [3.25, ['star', 'star', 'star', 'star-half-o', 'star-o']],
    [3.75, ['star', 'star', 'star', 'star', 'star-o']],
    [2.74, ['star', 'star', 'star-half-o', 'star-o', 'star-o']],
    [0.24, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
    [7, ['star', 'star', 'star', 'star', 'star']],
    [undefined, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
    ['4', ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
    [Number.NaN, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
  ])('rating %p shows %p', (rating, glyphs) => {
    expect(starGlyphs(roundToHalf(rating), 5)).toEqual(glyphs);
  });

  it('rounds halves upward', () => {
    expect([0.25, 1.75, 2.5].map(roundToHalf)).toEqual([0.5, 2, 2.5]);
  });
});
