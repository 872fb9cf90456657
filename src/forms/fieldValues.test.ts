/*
 * Checks the conversions between stored values, what the inputs hold and what the form sends,
 * without rendering anything. One descriptor of each kind is run through the functions in both
 * directions: stored record to inputs, and inputs to form value. Tables cover the verdicts and the
 * number syntax, edge cases included.
 */
import type { FieldDescriptor, FieldKind } from './formDefinition';
import {
  checkInput,
  formFieldValues,
  initialInputs,
  parseNumber,
  readDate,
  type InputValue,
} from './fieldValues';

/**
 * Title and name are both the kind by default, so the records below can be keyed by kind. In the
 * code itself inputs are keyed by name, but stored and sent values by title.
 */
const field = (kind: FieldKind, required = false, title = kind): FieldDescriptor => ({
  title,
  name: title,
  kind,
  label: title,
  required,
  editable: true,
  choices: [],
});

describe('checkInput', () => {
  // Emptiness is judged before syntax: an optional '' passes, while an optional 'abc' is invalid
  // because it isn't empty. Text of spaces only counts as missing, and a required switch passes
  // when off, since false is an answer.
  it.each<[FieldKind, boolean, InputValue, ReturnType<typeof checkInput>]>([
    ['string', true, '', 'missing'],
    ['string', true, '   ', 'missing'],
    ['string', true, 'Jan', true],
    ['string', false, '', true],
    ['number', true, '', 'missing'],
    ['number', false, '', true],
    ['number', false, 'abc', 'invalid'],
    ['number', true, '12abc', 'invalid'],
    ['number', true, '-3,5', true],
    ['number', true, '1e3', true],
    ['enum', true, null, 'missing'],
    ['enum', true, 'S', true],
    ['enumList', true, [], 'missing'],
    ['enumList', false, [], true],
    ['enumList', true, [{ choice: 'S' }], true],
    ['date', true, null, 'missing'],
    ['date', true, new Date(2026, 0, 1), true],
    ['bool', true, false, true],
    ['photo', true, null, 'missing'],
    ['photo', true, 'https://img/1.jpg', true],
    ['photo', false, null, true],
  ])('%s (required %s) holding %j: %s', (kind, required, input, verdict) => {
    expect(checkInput(field(kind, required), input)).toBe(verdict);
  });
});

describe('parseNumber', () => {
  // Number() alone would read '' as 0, '0x10' as 16 and 'Infinity' as Infinity; the pattern turns
  // them away first. '4,5' passes it, and the comma becomes a point before conversion. Outer
  // spaces are trimmed, but the inner one in '1 000' fails.
  it.each([
    ['42', 42],
    [' 4.5 ', 4.5],
    ['4,5', 4.5],
    ['-0.25', -0.25],
    ['', undefined],
    ['4.5.6', undefined],
    ['1 000', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('%j reads as %s', (typed, n) => {
    expect(parseNumber(typed)).toBe(n);
  });
});

// A field of every kind.
const all = [
  field('string'),
  field('number'),
  field('enum'),
  field('enumList'),
  field('date'),
  field('bool'),
  field('photo'),
];

describe('formFieldValues', () => {
  it('sends typed values and null for optional inputs left empty', () => {
    // Months count from 0, so this is 5 March. The Date is sent as it is, not turned into text.
    const date = new Date(2026, 2, 5);
    const filled = formFieldValues(all, {
      string: 'Jan',
      number: '3,5',
      enum: 'M',
      enumList: [{ choice: 'L' }, { choice: 'S' }],
      date,
      bool: true,
      photo: 'https://img/1.jpg',
    });
    expect(filled).toEqual({
      string: 'Jan',
      number: 3.5,
      enum: 'M',
      enumList: ['L', 'S'],
      date,
      bool: true,
      photo: 'https://img/1.jpg',
    });
    // With no record each input starts empty and so sends null, apart from the switch, which
    // starts as false and sends false.
    const empty = formFieldValues(all, initialInputs(all, undefined));
    expect(empty).toEqual({
      string: null,
      number: null,
      enum: null,
      enumList: null,
      date: null,
      bool: false,
      photo: null,
    });
  });
});

describe('initialInputs from stored values', () => {
  it('shows what the server kept, in each input own form', () => {
    // Each kind is converted in its own way: 12 becomes the text '12', and the non-text 5 is
    // dropped from the list while the order of the rest is kept. 'gone' disappears because the
    // loop goes over the descriptors, not over the record's keys.
    const inputs = initialInputs(all, {
      string: 'Jan',
      number: 12,
      enum: 'M',
      enumList: ['L', 5, 'S'],
      date: '2026-03-05T10:00:00.000Z',
      bool: true,
      photo: 'https://img/1.jpg',
      gone: 'a field removed since',
    });
    expect(inputs).toEqual({
      string: 'Jan',
      number: '12',
      enum: 'M',
      enumList: [{ choice: 'L' }, { choice: 'S' }],
      date: new Date('2026-03-05T10:00:00.000Z'),
      bool: true,
      photo: 'https://img/1.jpg',
    });
  });

  it('reads values of the wrong shape, or no record at all, as empty', () => {
    const empty = initialInputs(all, undefined);
    // Only the number differs from empty: any stored text is kept as typed text, so 'x' stays
    // visible and is left for checkInput to judge. The text 'true' gives an off switch, because
    // only the boolean true turns it on.
    expect(
      initialInputs(all, {
        string: {},
        number: 'x',
        enum: 3,
        enumList: 'L',
        date: 'not a date',
        bool: 'true',
        photo: '',
      }),
    ).toEqual({
      ...empty,
      number: 'x',
    });
    expect(initialInputs(all, 'nonsense')).toEqual(empty);
  });

  it('reads dates in the forms a stored value may carry', () => {
    // The same moment as a Date, as milliseconds and wrapped in $date must give equal dates.
    const when = new Date('2026-03-05T10:00:00.000Z');
    expect(readDate(when)).toEqual(when);
    expect(readDate(when.getTime())).toEqual(when);
    expect(readDate({ $date: when.getTime() })).toEqual(when);
    expect(readDate(null)).toBeNull();
  });
});
