/*
 * Checks the literal text replacements that clean the editor's HTML, and that anything but a
 * string gives an empty string.
 */
import { parseHtml } from './parseHtml';

/**
 * Passed to each call explicitly, so these tests do not depend on the configured address.
 */
const ADDRESS = 'https://editor.example/wysiwyg?pb=1';
const LINK = `Powered by <a href="${ADDRESS}" title="Froala Editor">Froala Editor</a>`;
const PARAGRAPH =
  '<p data-f-id="pbf" style="text-align: center; font-size: 14px; margin-top: 30px; opacity: 0.65; ' +
  `font-family: sans-serif;">${LINK}</p>`;

describe('parseHtml', () => {
  // The paragraph must be removed before the font declaration it contains, or it would no longer
  // match. Removing a declaration leaves the blank before it, hence `color: red; ` in the expected
  // style.
  it.each([
    ['the credit paragraph at the end', `<p>Hello</p>${PARAGRAPH}`, '<p>Hello</p>'],
    ['every credit paragraph', `${PARAGRAPH}<p>a</p>${PARAGRAPH}`, '<p>a</p>'],
    ['a bare credit link', `<div>${LINK}</div>`, '<div></div>'],
    [
      'the default font declaration',
      '<span style="color: red; font-family: sans-serif;">x</span>',
      '<span style="color: red; ">x</span>',
    ],
    [
      'sans-serif inside another font list',
      '<p style="font-family: Arial, sans-serif">x</p>',
      '<p style="font-family: Arial, System">x</p>',
    ],
  ])('removes %s', (_name, input, expected) => {
    expect(parseHtml(input, ADDRESS)).toBe(expected);
  });

  it('treats no character as special', () => {
    expect(parseHtml('<p>a $& b .* (c)</p>', ADDRESS)).toBe('<p>a $& b .* (c)</p>');
  });

  // The link no longer matches, but the font replacement still applies.
  it('keeps a credit written for another address, minus its default font', () => {
    const other = PARAGRAPH.replace(ADDRESS, 'https://elsewhere.example/');
    const out = parseHtml(other, ADDRESS);
    expect(out).toContain('Powered by');
    expect(out).not.toContain('sans-serif');
  });

  it.each([undefined, null, 42, {}])('reads %p as empty', (value) => {
    expect(parseHtml(value, ADDRESS)).toBe('');
  });
});
