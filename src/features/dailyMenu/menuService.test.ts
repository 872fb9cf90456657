/*
 * Checks the steps around the menu service that need no network: building the address, reading a
 * parsed reply and writing the date line. Odd input is expected to give a usable result instead of
 * an error.
 */
import { menuRequestUrl, readMenus } from './menuService';
import { formatMenuDate } from './menuDate';

describe('menuRequestUrl', () => {
  it.each([
    ['16507624', 'https://menu.test/api/v2.1/dailymenu?res_id=16507624'],
    ['', 'https://menu.test/api/v2.1/dailymenu?res_id='],
    // An id from outside cannot add query keys or cut the address.
    ['1&res_id=2#x', 'https://menu.test/api/v2.1/dailymenu?res_id=1%26res_id%3D2%23x'],
  ])('asks for restaurant %p', (id, url) => {
    // The address is passed in, so the result does not depend on the configuration. It has no
    // query yet, hence the '?' before `res_id`.
    expect(menuRequestUrl(id, 'https://menu.test/api/v2.1/dailymenu')).toBe(url);
  });
});

describe('readMenus', () => {
  // Entries that are not objects are dropped, the numeric price 129 becomes text, and a menu
  // without `dishes` gets an empty list.
  it('keeps the reply order of menus and dishes, tolerating odd entries', () => {
    const reply = {
      daily_menus: [
        {
          daily_menu: {
            start_date: '2024-05-02 00:00:00',
            dishes: [
              { dish: { name: 'Polévka', price: '35 Kč' } },
              null,
              { dish: { name: 'Guláš', price: 129 } },
            ],
          },
        },
        { daily_menu: { start_date: '2024-05-03 00:00:00' } },
        'garbage',
      ],
    };
    expect(readMenus(reply)).toEqual([
      {
        startDate: '2024-05-02 00:00:00',
        dishes: [
          { name: 'Polévka', price: '35 Kč' },
          { name: 'Guláš', price: '129' },
        ],
      },
      { startDate: '2024-05-03 00:00:00', dishes: [] },
    ]);
  });

  it.each([[{ status: 'error', message: 'Invalid res_id' }], [{ daily_menus: {} }], [null]])(
    'reads no menus from %p',
    (reply) => expect(readMenus(reply)).toEqual([]),
  );
});

describe('formatMenuDate', () => {
  // 'de' is not among the supported languages and falls back to the Czech form. 31 February would
  // roll over to 2 March, so the text comes back unchanged.
  it.each([
    ['2016-03-08 00:00:00', 'cs', '08.03.2016'],
    ['2016-03-08 00:00:00', 'en', '03/08/2016'],
    ['2016-03-08', 'fr', '08/03/2016'],
    ['2016-03-08 00:00:00', 'de', '08.03.2016'],
    ['2016-02-31 00:00:00', 'cs', '2016-02-31 00:00:00'],
    ['zítra', 'cs', 'zítra'],
  ])('%s in %s reads %s', (date, language, line) => {
    expect(formatMenuDate(date, language)).toBe(line);
  });
});
