/*
 * Feeds malformed and well-formed definitions to the readers and checks the typed records that
 * come out. Random input covers the promise that reading never throws, and fixed examples pin down
 * defaults, encoded lists and duplicate ids. The last test goes through the store's reducer,
 * because the model is cached by the identity of the object the store holds.
 */
import { findBlock, label, modelOf, readBlock, readDefinition } from './definitionModel';
import { GET_ALL_INFO, initialState, reducer } from './storeState';
import { awkwardValue, fuzzCases, generator } from '../testing/fuzz';
import { wrongTypes } from '../testing/wrongTypes';

/**
 * The last entry is no known kind, so such a block gets the common fields only and no type.
 */
const BLOCK_TYPES = ['text', 'image', 'video', 'buttonsGroup', 'carusel', 'timeline', 'form', 'x'];
const FIELDS = ['title', 'text', 'image', 'url', 'action', 'customPage', 'color', 'textColor'];

describe('the definition model', () => {
  it('reads any definition without throwing, and hands no view a value of the wrong type', () => {
    const g = generator(35);
    for (let i = 0; i < fuzzCases(300); i++) {
      const raw = {
        info: awkwardValue(g, 1),
        customPages: [awkwardValue(g, 1), { _id: 'p', blocks: awkwardValue(g, 1) }],
        blocks: [
          awkwardValue(g, 1),
          {
            _id: `b${i}`,
            type: g.pick(BLOCK_TYPES),
            ...Object.fromEntries(FIELDS.map((key) => [key, awkwardValue(g, 1)])),
            items: g.next() < 0.5 ? encodeURIComponent(JSON.stringify(awkwardValue(g, 2))) : '%',
            times: encodeURIComponent(JSON.stringify([awkwardValue(g, 1)])),
          },
        ],
        items: [{ foods: awkwardValue(g, 2) }, awkwardValue(g, 1)],
        bonus: awkwardValue(g, 2),
      };
      // A draw below 0.05 replaces the whole definition with an odd value, so the top level is
      // tested as well as its fields.
      const model = readDefinition(g.next() < 0.05 ? awkwardValue(g, 2) : raw);
      expect(wrongTypes(model)).toEqual([]);
    }
  });

  it('gives each block the fields of its kind, its colours defaulted', () => {
    // The empty colour falls back to the default, the numeric title stays a number, and the video
    // is left behind because the text kind has no reader for it.
    const block = readBlock({ _id: 'b', type: 'text', title: 42, video: 'v.mp4', color: '' });
    expect(block).toMatchObject({ type: 'text', title: 42, color: '#ffffff' });
    if (block.type !== 'text') throw new Error('a text block reads as a text block');
    // @ts-expect-error a text block has no video: its view cannot read one
    expect(block.video).toBeUndefined();
    // @ts-expect-error a title may be a number: a view prints it through `label`
    expect(() => block.title.toUpperCase()).toThrow(TypeError);
    expect(label(block.title)).toBe('42');
    expect(readBlock({ type: 'video', video: 'v.mp4' })).toMatchObject({ video: 'v.mp4' });
  });

  it.each([
    ['a list that is not JSON', '%%', undefined],
    ['JSON null', encodeURIComponent('null'), null],
    ['records and odd entries', encodeURIComponent(JSON.stringify([{ title: 'A' }, 3])), 1],
  ])('reads a group of %s', (_case, items, expected) => {
    const block = readBlock({ type: 'buttonsGroup', items });
    // Only this kind has items, so the check narrows the type before they are read.
    if (block.type !== 'buttonsGroup') throw new Error('a group reads as a group');
    // Null and undefined must stay distinct; in the third case the entry 3 is dropped, leaving a
    // length of 1.
    expect(
      block.items === undefined || block.items === null ? block.items : block.items.length,
    ).toBe(expected);
  });

  it('is made once per definition the store is given, and finds the first block of an id', () => {
    const payload = {
      blocks: [
        { _id: 'b', type: 'text', text: 'one' },
        { _id: 'b', text: 'two' },
      ],
    };
    const state = reducer(initialState, { type: GET_ALL_INFO, payload });
    // The reducer must keep the very same object, since a copy would miss the cached model.
    expect(state.data).toBe(payload);
    const model = modelOf(state.data);
    expect(modelOf(payload)).toBe(model);
    expect(findBlock(model, 'b')).toMatchObject({ text: 'one' });
    // A shallow copy has equal contents but a new identity, so it gets a model of its own.
    expect(modelOf({ ...payload })).not.toBe(model);
  });
});
