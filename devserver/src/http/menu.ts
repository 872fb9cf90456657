/*
 * Imitates a restaurant menu service: checks the API key, then the restaurant id, reads the
 * restaurant's document from the database and answers its menus. Stored menus carry day offsets
 * instead of dates, and `dailyMenuReply` turns these into dates at each request, so seeded data
 * does not go stale.
 */
import type http from 'node:http';
import { fromText } from '../db';
import { safeEqual } from '../ids';
import type { Services } from '../services';
import { CORS_HEADERS, sendJson } from './util';

/** A restaurant's menus by day: day 0 is the day of the request. */
export type Restaurant = {
  name: string;
  menus: { dayOffset: number; name: string; dishes: { name: string; price: string }[] }[];
};

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The menu service's daily-menu reply for one restaurant, its dates counted from today. */
export function dailyMenuReply(
  restaurantId: string,
  restaurant: Restaurant | undefined,
  today = new Date(),
) {
  // No restaurant gives no menus, and the reply is still a success.
  const menus = (restaurant?.menus ?? []).map((menu, i) => {
    // The Date constructor carries an overflowing day into the next month: 31 January with offset
    // 1 is 1 February. Counting calendar days also holds when the clocks change, where adding 24
    // hours might not.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + menu.dayOffset);
    // Ids are built from positions: the third dish of the first menu of 16507624 is 165076240002.
    // They stay the same from day to day while the dates move.
    return {
      daily_menu: {
        daily_menu_id: `${restaurantId}${pad(i)}`,
        start_date: `${localDate(day)} 00:00:00`,
        end_date: `${localDate(day)} 23:59:59`,
        name: menu.name,
        dishes: menu.dishes.map((dish, j) => ({
          dish: {
            dish_id: `${restaurantId}${pad(i)}${pad(j)}`,
            name: dish.name,
            price: dish.price,
          },
        })),
      },
    };
  });
  return { daily_menus: menus, status: 'success' };
}

export function handleDailyMenu(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  s: Services,
): void {
  // Node gives header names in lower case; both spellings of this one are accepted.
  const key = req.headers.user_key ?? req.headers['user-key'];
  if (typeof key !== 'string' || !safeEqual(key, s.settings.menuApiKey)) {
    sendJson(
      res,
      403,
      { code: 403, status: 'Forbidden', message: 'Invalid API Key' },
      CORS_HEADERS,
    );
    return;
  }
  const resId = url.searchParams.get('res_id') ?? '';
  // A missing parameter has become '' above and fails here too, as at least one digit is required.
  if (!/^\d{1,12}$/.test(resId)) {
    sendJson(
      res,
      400,
      { code: 400, status: 'Bad Request', message: 'Invalid or missing parameter res_id' },
      CORS_HEADERS,
    );
    return;
  }
  const row = s.db.prepare('SELECT doc FROM restaurants WHERE id = ?').get(resId) as
    { doc: string } | undefined;
  sendJson(
    res,
    200,
    dailyMenuReply(resId, row ? fromText<Restaurant>(row.doc) : undefined),
    CORS_HEADERS,
  );
}
