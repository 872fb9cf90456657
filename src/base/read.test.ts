/*
 * Runs encodedList over good and malformed inputs: JSON null gives null, while missing or
 * unreadable input gives undefined instead of throwing.
 */
import { encodedList } from './read';

describe('percent-encoded lists', () => {
  // The 'ž' lies outside ASCII and encodes as two bytes, %C5%BE, so decoding is tested on
  // multi-byte sequences too.
  const list = [{ title: 'a' }, { title: 'ž' }];
  it.each([
    ['an encoded list', encodeURIComponent(JSON.stringify(list)), list],
    ['plain JSON (decoding leaves it be)', JSON.stringify(list), list],
    ['JSON null', encodeURIComponent('null'), null],
    [
      'entries that are not records dropped',
      encodeURIComponent('[1,null,"x",{"a":1}]'),
      [{ a: 1 }],
    ],
    ['missing', undefined, undefined],
    ['empty', '', undefined],
    ['not JSON', 'abc', undefined],
    ['broken percent-encoding', '%E0%A4%A', undefined],
    ['JSON that is not a list', encodeURIComponent('{"a":1}'), undefined],
    ['a number', 42, undefined],
  ])('%s', (_name, value, expected) => {
    expect(encodedList(value)).toEqual(expected);
  });
});
