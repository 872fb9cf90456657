/*
 * Checks the helpers that turn the attributes and styles of placeholders, pictures and frames into
 * Block fields, placement and sizes. They are called with plain objects, so nothing is rendered;
 * 390 by 800 stands for the screen.
 */
import { frameSize, sizeElement } from './elementHook';
import { blockFields, pictureSize, placement } from './placeholders';

describe('blockFields', () => {
  // HTML parsers lower-case attribute names, so known suffixes must be mapped back to the field's
  // spelling, as `backgroundcolor` to `backgroundColor`. One without a mapping, like `validfrom`,
  // stays lower-case.
  it('maps block- attributes to Block fields and keeps unknown suffixes as they are', () => {
    expect(
      blockFields({
        src: 'x.png',
        class: 'fr-fic',
        'block-id': 'b1',
        'block-type': 'button',
        'block-backgroundcolor': '#000',
        'block-textwight': 'bold',
        'block-custompage': 'p1',
        'block-textsize': '18',
        'block-buttonicon': 'star',
        'block-validfrom': '1700000000000',
        'block-showchevron': 'true',
      }),
    ).toEqual({
      _id: 'b1',
      type: 'button',
      backgroundColor: '#000',
      textWight: 'bold',
      customPage: 'p1',
      textSize: '18',
      buttonIcon: 'star',
      validfrom: '1700000000000',
      showchevron: 'true',
    });
  });

  // `constructor` must come back as an ordinary field under its own name, not as something a
  // lookup table inherits, while `__proto__` is left out.
  it.each([
    ['no block- attributes', { src: 'a.png', alt: 'a' }, {}],
    ['an empty suffix', { 'block-': 'x' }, {}],
    [
      'a prototype name',
      { 'block-__proto__': 'x', 'block-constructor': 'y' },
      { constructor: 'y' },
    ],
  ])('with %s', (_name, attributes, expected) => {
    const fields = blockFields(attributes);
    expect(fields).toEqual(expected);
    // `toEqual` ignores an object's type, so the prototype is compared separately.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });
});

describe('placement', () => {
  // Class names are compared whole, so `fr-filx` is no match. With both classes present `fr-fir`
  // wins, whatever their order.
  it.each([
    [undefined, 'center'],
    ['fr-dib', 'center'],
    ['fr-fil fr-dib', 'flex-start'],
    ['fr-dii fr-fir', 'flex-end'],
    ['fr-fir fr-fil', 'flex-end'],
    ['fr-filx', 'center'],
  ])('class %p aligns %s', (className, alignSelf) => {
    expect(placement(className, {}).alignSelf).toBe(alignSelf);
  });

  // Only width and height are taken over; the margin is dropped.
  it('takes the size from the converted style and leaves it unset otherwise', () => {
    expect(placement('', { width: 120, height: '50%', margin: 3 })).toEqual({
      alignSelf: 'center',
      width: 120,
      height: '50%',
    });
    expect(placement('', {})).toEqual({ alignSelf: 'center' });
  });
});

describe('pictureSize', () => {
  // Attributes come before the style, and the style before the screen width. A missing height
  // follows the width: `120` alone gives 120 by 120. `wide` and `-4` are no lengths, so both sides
  // end at 390.
  it.each([
    [
      'attributes',
      { width: '200', height: '100' },
      { width: 50, height: 60 },
      { width: 200, height: 100 },
    ],
    ['attributes with units', { width: '200px' }, {}, { width: 200, height: 200 }],
    [
      'the style when attributes are missing',
      {},
      { width: 80, height: 40 },
      { width: 80, height: 40 },
    ],
    ['the screen width, square, when nothing is given', {}, {}, { width: 390, height: 390 }],
    ['a width only: square', { width: '120' }, {}, { width: 120, height: 120 }],
    [
      'nonsense attributes: the fallbacks',
      { width: 'wide', height: '-4' },
      {},
      { width: 390, height: 390 },
    ],
  ])('from %s', (_name, attributes, style, expected) => {
    expect(pictureSize(attributes, style, 390)).toEqual(expected);
  });
});

describe('sizeElement', () => {
  // The height is rewritten only for a frame whose width is `100%` too; at `50%` the function
  // returns before looking at it.
  it.each([
    [
      'a full-size frame fills the screen',
      'iframe',
      { width: '100%', height: '100%' },
      { width: '390', height: '800' },
      true,
    ],
    [
      'a full-width frame keeps its height',
      'iframe',
      { width: '100%', height: '300' },
      { width: '390', height: '300' },
      false,
    ],
    [
      'any full-width element gets the screen width',
      'img',
      { width: '100%', height: '100%' },
      { width: '390', height: '100%' },
      false,
    ],
    [
      'other widths are left alone',
      'iframe',
      { width: '50%', height: '100%' },
      { width: '50%', height: '100%' },
      false,
    ],
  ])('%s', (_name, name, attribs, expected, full) => {
    // `sizeElement` writes into the attributes it is given, so the row's object is copied to keep
    // the table unchanged.
    const element = { name, attribs: { ...attribs } };
    expect(sizeElement(element, 390, 800)).toBe(full);
    expect(element.attribs).toEqual(expected);
  });
});

describe('frameSize', () => {
  // A frame 780 wide is twice the screen's 390, so its height of 400 is halved to 200. `50%` and
  // `abc` both read as missing, which leaves the default 300 by 150.
  it.each([
    ['its attributes', { width: '300', height: '200' }, {}, { width: 300, height: 200 }],
    ['the HTML default', {}, {}, { width: 300, height: 150 }],
    ['its style', {}, { width: 200, height: 100 }, { width: 200, height: 100 }],
    [
      'a wide frame shrunk to the screen, in proportion',
      { width: '780', height: '400' },
      {},
      { width: 390, height: 200 },
    ],
    [
      'a percentage read as missing',
      { width: '50%', height: 'abc' },
      {},
      { width: 300, height: 150 },
    ],
  ])('from %s', (_name, attributes, style, expected) => {
    expect(frameSize(attributes, style, 390)).toEqual(expected);
  });
});
