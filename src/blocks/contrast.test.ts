/*
 * Checks the colour arithmetic from reading a colour text, through the contrast ratio, to the
 * choice of black or white on a ground. Colours that cannot be measured are included throughout,
 * because they must yield a usable text colour rather than an error.
 */
import { contrastRatio, parseColour, readableAgainst, readableOn } from './contrast';

describe('readable text colours', () => {
  it.each([
    ['black', [0, 0, 0]],
    ['White', [255, 255, 255]],
    ['#16a085', [22, 160, 133]],
    ['#fc0', [255, 204, 0]],
    ['#ffcc00ff', [255, 204, 0]],
    ['rgb(10, 20, 300)', [10, 20, 255]],
    ['rgba(1,2,3,1)', [1, 2, 3]],
    ['#ffcc0080', undefined],
    ['rgba(0,0,0,0.5)', undefined],
    ['transparent', undefined],
    ['constructor', undefined],
    ['#12', undefined],
    [42, undefined],
  ])('reads %p as %p', (value, rgb) => {
    // A channel of 300 is capped at 255, and "constructor" is refused because only the colour
    // table's own keys count.
    expect(parseColour(value)).toEqual(rgb);
  });

  it.each([
    ['black', 'white'],
    ['#16a085', 'black'],
    ['navy', 'white'],
    ['yellow', 'black'],
    ['#777777', 'black'],
    ['#757575', 'white'],
    [undefined, 'black'],
    ['no colour at all', 'black'],
  ])('on %p the text is %s', (ground, text) => {
    // The two greys straddle the turning point: #777777 gives black about 4.69 against white's
    // 4.48, while #757575 gives white about 4.61 against 4.56.
    expect(readableOn(ground)).toBe(text);
  });

  it('keeps a chosen colour, however poor its contrast', () => {
    expect(readableOn('black', 'black')).toBe('black');
  });

  it('measures contrast as the web guidelines do', () => {
    expect(contrastRatio('black', 'white')).toBeCloseTo(21);
    expect(contrastRatio('#777', 'white')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('red', 'nope')).toBeUndefined();
  });

  it.each([
    ['keeps a colour that stands out enough', '#1abc9c', '#2c3e50', 3, '#1abc9c'],
    ['replaces one too faint on this ground', '#1abc9c', '#16a085', 3, 'black'],
    ['holds text to the higher measure', 'white', '#16a085', 4.5, 'black'],
    ['lets a glyph pass at the lower one', 'white', '#16a085', 3, 'white'],
    ['without a colour takes the readable one', undefined, '#2c3e50', 4.5, 'white'],
    ['keeps a colour it cannot measure', 'currentColor', '#16a085', 4.5, 'currentColor'],
  ])('against a ground %s', (_name, chosen, ground, least, drawn) => {
    // White on #16a085 measures about 3.28, enough for a glyph at 3 but not for text at 4.5.
    expect(readableAgainst(chosen, ground, least)).toBe(drawn);
  });
});
