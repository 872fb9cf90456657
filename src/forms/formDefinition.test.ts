/*
 * Checks how a form definition as the server sends it becomes input descriptors, a choice list and
 * a look with its defaults filled in. Each case hands a plain record straight to a reader and
 * compares what comes back; there are no mocks and no shared state, so the cases may run in any
 * order. The optional mark and the default send title are compared as Czech texts, so these
 * expectations rest on the catalogue answering in Czech.
 */
import { buildDescriptors, readChoices, readFormLook } from './formDefinition';

describe('buildDescriptors', () => {
  // `multiple` counts only as the boolean true, so 'yes' leaves a single choice. Types match by
  // exact case: 'String' finds nothing.
  it.each([
    [{ type: 'string' }, 'string'],
    [{ type: 'number' }, 'number'],
    [{ type: 'enum' }, 'enum'],
    [{ type: 'enum', multiple: true }, 'enumList'],
    [{ type: 'enum', multiple: 'yes' }, 'enum'],
    [{ type: 'date' }, 'date'],
    [{ type: 'bool' }, 'bool'],
    [{ type: 'photo' }, 'photo'],
    [{ type: 'localization' }, undefined],
    [{ type: 'signature' }, undefined],
    [{ type: 'String' }, undefined],
    [{ type: 'toString' }, undefined],
    [{ type: '__proto__' }, undefined],
    [{ type: 'constructor' }, undefined],
    [{ type: 'hasOwnProperty' }, undefined],
    [{}, undefined],
  ])('field %j gets input kind %s', (field, kind) => {
    // The title is supplied so that a missing descriptor can come only from the type, since an
    // untitled field is dropped as well.
    const [descriptor] = buildDescriptors({ values: [{ title: 'x', ...field }] }, false);
    expect(descriptor?.kind).toBe(kind);
  });

  it('marks optional fields, falls back to the title as label and keeps order', () => {
    // The type added by `map` stands before the spread, so a field's own type wins and `age` stays
    // a number.
    const form = {
      values: [
        { title: 'name', label: 'Jméno', mandatory: true, help: 'Celé jméno' },
        { title: 'note', type: 'string' },
        { title: 'age', type: 'number', label: 'Věk', mandatory: 'true' },
      ].map((f) => ({ type: 'string', ...f })),
    };
    // The text 'true' is not the boolean, so `age` counts as optional and its label gets the mark.
    expect(
      buildDescriptors(form, false).map(({ title, label, required, help }) => ({
        title,
        label,
        required,
        help,
      })),
    ).toEqual([
      { title: 'name', label: 'Jméno', required: true, help: 'Celé jméno' },
      { title: 'note', label: 'note (Nepovinné)', required: false, help: undefined },
      { title: 'age', label: 'Věk (Nepovinné)', required: false, help: undefined },
    ]);
  });

  it('gives fields sharing a title one input, in the first place, with the later settings', () => {
    const descriptors = buildDescriptors(
      {
        values: [
          { title: 'a', type: 'string', label: 'first', mandatory: true },
          { title: 'b', type: 'bool' },
          { title: 'a', type: 'string', label: 'second', help: 'later help', mandatory: true },
        ],
      },
      false,
    );
    // The number in a name is the count of titles seen before it: 0 for `a`, 1 for `b`. The second
    // `a` takes over the name f0, and setting an existing key of a Map keeps its place.
    expect(descriptors.map((d) => [d.title, d.name, d.label, d.help])).toEqual([
      ['a', 'f0', 'second', 'later help'],
      ['b', 'f1', 'b (Nepovinné)', undefined],
    ]);
  });

  it('survives values that are not field records, and titles that are not texts', () => {
    // Only the last entry has both a text title and a type with an input. A bad entry costs only
    // itself, not the rest of the form.
    const form = {
      values: [
        null,
        'x',
        3,
        { type: 'string' },
        { title: 7, type: 'string' },
        { title: 'ok', type: 'bool' },
      ],
    };
    expect(buildDescriptors(form, false).map((d) => d.title)).toEqual(['ok']);
    expect(buildDescriptors({ values: 'nope' }, false)).toEqual([]);
  });

  it('makes every input read-only in preview mode', () => {
    const form = {
      values: [
        { title: 'a', type: 'string' },
        { title: 'b', type: 'photo' },
      ],
    };
    expect(buildDescriptors(form, true).map((d) => d.editable)).toEqual([false, false]);
    expect(buildDescriptors(form, false).map((d) => d.editable)).toEqual([true, true]);
  });
});

describe('readChoices', () => {
  it('drops empty and non-text entries and repeats', () => {
    // The first of two equal entries keeps its place, so S stays before M.
    expect(readChoices(['S', '', 'M', 'S', null, 4, 'L'])).toEqual(['S', 'M', 'L']);
    expect(readChoices(undefined)).toEqual([]);
  });
});

describe('readFormLook', () => {
  it('fills in the defaults: a white title on red (4.0:1, enough for its large text)', () => {
    expect(readFormLook({ _id: 'f1', sendTitle: '', moveToChat: 'true' })).toEqual({
      formId: 'f1',
      sendTitle: 'Odeslat',
      buttonColor: 'red',
      buttonTextColor: 'white',
      afterSubmitText: 'FORM_SUBMITED',
      moveToChat: false,
      hasLocalization: false,
    });
  });

  // White on #16a085 is about 3.3:1, enough for large text; on yellow it is about 1.1:1, so black
  // is taken. A title colour the form sets itself is used unchecked, even navy on navy.
  it.each([
    [{ sendButtonColor: 'navy' }, 'white'],
    [{ sendButtonColor: '#16a085' }, 'white'],
    [{ sendButtonColor: 'yellow' }, 'black'],
    [{ sendButtonColor: 'no colour' }, 'white'],
    [{ sendButtonColor: 'navy', sendButtonTextColor: 'navy' }, 'navy'],
  ])('a title colour for %j: %s', (colours, expected) => {
    expect(readFormLook({ _id: 'f', ...colours }).buttonTextColor).toBe(expected);
  });

  // A localization field gets no descriptor, so this flag is what tells `sendForm` to ask for the
  // position.
  it('takes the form own settings and sees a localization field', () => {
    const look = readFormLook({
      _id: 'f2',
      sendTitle: 'Objednat',
      sendButtonColor: '#16a085',
      sendButtonTextColor: 'black',
      afterSubmitText: 'Díky',
      moveToChat: true,
      values: [{ title: 'where', type: 'localization' }],
    });
    expect(look).toMatchObject({
      sendTitle: 'Objednat',
      buttonColor: '#16a085',
      buttonTextColor: 'black',
      afterSubmitText: 'Díky',
    });
    expect(look.moveToChat).toBe(true);
    expect(look.hasLocalization).toBe(true);
  });
});
