import { asRecord, asRecords, isRecord, parseJson, text } from '../../base/read';
import { config } from '../../base/config';

export type Dish = { name: string; price: string };
export type DailyMenu = { startDate: string; dishes: Dish[] };

/**
 * The menu service's address for a restaurant. The id comes from the definition or a
 * block's action, so it is percent-encoded: it must not add query keys of its own.
 */
export function menuRequestUrl(restaurantId: string, apiUrl = config.MENU_API_URL): string {
  const separator = apiUrl.includes('?') ? '&' : '?';
  return `${apiUrl}${separator}res_id=${encodeURIComponent(restaurantId)}`;
}

function readDish(entry: unknown): Dish {
  const dish = asRecord(asRecord(entry).dish);
  const price = typeof dish.price === 'number' ? String(dish.price) : text(dish.price);
  return { name: text(dish.name), price };
}

/** The menus of a reply in reply order; a reply without `daily_menus` holds none. */
export function readMenus(reply: unknown): DailyMenu[] {
  return asRecords(asRecord(reply).daily_menus).map((entry) => {
    const menu = asRecord(entry.daily_menu);
    return { startDate: text(menu.start_date), dishes: asRecords(menu.dishes).map(readDish) };
  });
}

/** Asks the menu service for a restaurant's menus. Rejects when the request or its JSON fails. */
export async function fetchDailyMenus(
  restaurantId: string,
  signal?: AbortSignal,
): Promise<DailyMenu[]> {
  const response = await fetch(menuRequestUrl(restaurantId), {
    method: 'GET',
    headers: { user_key: config.MENU_API_KEY, Accept: 'text/plain' },
    signal,
  });
  const body = parseJson(await response.text());
  if (body === undefined) throw new Error('The menu service did not answer JSON');
  return isRecord(body) ? readMenus(body) : [];
}
