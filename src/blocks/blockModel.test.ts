/*
 * Checks the pure rules of a block against fixed inputs: the window of time in which it shows, the
 * colours it falls back to, and the exact match of its kind. The tables concentrate on malformed
 * fields, since blocks come from a definition that may hold a value of any type.
 */
import { blockKind, isShownAt, withDefaults } from './blockModel';

const NOW = 1_700_000_000_000;
const minute = 60_000;

describe('validity window', () => {
  it.each([
    ['no bounds', {}, true],
    ['validfrom a minute ahead', { validfrom: NOW + minute }, false],
    ['validfrom as text a minute ahead', { validfrom: ` ${NOW + minute}ms` }, false],
    ['validfrom passed', { validfrom: NOW - minute }, true],
    ['validto passed', { validto: NOW - minute }, false],
    [
      'validto passed, validfrom passed too',
      { validfrom: NOW - 2 * minute, validto: NOW - minute },
      false,
    ],
    ['validto ahead', { validto: String(NOW + minute) }, true],
    ['number 0 counts as absent', { validto: 0 }, true],
    ['text "0" is the instant 0', { validto: '0' }, false],
    ['empty text is absent', { validfrom: '', validto: '' }, true],
    ['no leading digits hides nothing', { validfrom: 'soon', validto: 'yesterday' }, true],
    ['a sign is read', { validto: '-5' }, false],
    ['odd types hide nothing', { validfrom: { at: 1 }, validto: true }, true],
  ])('%s', (_name, block, shown) => {
    // Padded text such as " 1700000060000ms" is read by its digits, giving a start after NOW, so
    // the block is hidden. Number 0 sets no bound, while text "0" is an end long past.
    expect(isShownAt(block, NOW)).toBe(shown);
  });

  it('a block not yet valid shows once its time has come', () => {
    const block = { validfrom: NOW + minute };
    expect(isShownAt(block, NOW)).toBe(false);
    // The start is compared strictly, so the block would already show at exactly NOW + minute.
    expect(isShownAt(block, NOW + minute + 1)).toBe(true);
  });
});

describe('defaults', () => {
  it('fills both colours on a copy and keeps the stored Block as it was', () => {
    // Freezing makes a write to the stored block throw instead of passing unnoticed.
    const stored = Object.freeze({ _id: 'x', type: 'line', color: '', textColor: 'red' });
    const copy = withDefaults(stored);
    expect(copy).toMatchObject({
      _id: 'x',
      color: '#ffffff',
      backgroundColor: 'black',
      textColor: 'red',
    });
    expect(stored).toEqual({ _id: 'x', type: 'line', color: '', textColor: 'red' });
  });

  it('keeps colours that are given and replaces ones that are not texts', () => {
    expect(withDefaults({ color: 'red', backgroundColor: '#123' })).toMatchObject({
      color: 'red',
      backgroundColor: '#123',
    });
    expect(withDefaults({ color: 12, backgroundColor: ['x'] })).toMatchObject({
      color: '#ffffff',
      backgroundColor: 'black',
    });
  });
});

describe('kinds', () => {
  it.each(['card', 'carusel', 'buttonsGroup', 'space'])('%s is a kind', (type) =>
    expect(blockKind(type)).toBe(type),
  );
  // Matching is exact: case, spacing and the spelling "carusel" all count.
  it.each(['Card', 'carousel', 'buttonsgroup', ' text', '', undefined, 5, null])(
    '%p is none',
    (type) => {
      expect(blockKind(type)).toBeUndefined();
    },
  );
});
