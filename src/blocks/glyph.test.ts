/*
 * Checks that only an own key of the glyph map counts as a glyph, and that otherwise the fallback,
 * or undefined, is returned.
 */
import { glyphName } from './glyph';

describe('glyphName', () => {
  it.each([
    ['cutlery', undefined, 'cutlery'],
    ['constructor', 'circle', 'circle'],
    ['toString', undefined, undefined],
    ['no-such-glyph', 'user', 'user'],
    [42, 'circle', 'circle'],
    [undefined, 'map-marker', 'map-marker'],
  ] as const)('%j with fallback %j gives %j', (name, fallback, glyph) => {
    expect(fallback ? glyphName(name, fallback) : glyphName(name)).toBe(glyph);
  });
});
