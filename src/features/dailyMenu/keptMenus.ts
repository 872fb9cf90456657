// The last menus loaded for a restaurant, kept on the phone with the time they were loaded, so
// that a screen that cannot reach the menu service shows them, marked as such.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { asRecord, asRecords, parseJson, text } from '../../base/read';
import { config } from '../../base/config';
import type { DailyMenu } from './menuService';

export type KeptMenus = { loadedAt: Date; menus: DailyMenu[] };

const keyOf = (restaurantId: string) => `dailyMenu/${config.CUSTOMER_ID}/${restaurantId}`;

export function keepMenus(restaurantId: string, menus: DailyMenu[], loadedAt = new Date()): void {
  const stored = JSON.stringify({ loadedAt: loadedAt.getTime(), menus });
  void AsyncStorage.setItem(keyOf(restaurantId), stored).catch(() => undefined);
}

/** Stored text as kept menus; anything unreadable counts as nothing kept. */
export function readKeptMenus(stored: string | null): KeptMenus | undefined {
  const kept = asRecord(stored ? parseJson(stored) : undefined);
  if (typeof kept.loadedAt !== 'number' || !Array.isArray(kept.menus)) return undefined;
  const loadedAt = new Date(kept.loadedAt);
  if (Number.isNaN(loadedAt.getTime())) return undefined;
  const menus = asRecords(kept.menus).map((menu) => ({
    startDate: text(menu.startDate),
    dishes: asRecords(menu.dishes).map((dish) => ({
      name: text(dish.name),
      price: text(dish.price),
    })),
  }));
  return { loadedAt, menus };
}

export async function loadKeptMenus(restaurantId: string): Promise<KeptMenus | undefined> {
  return readKeptMenus(await AsyncStorage.getItem(keyOf(restaurantId)).catch(() => null));
}
