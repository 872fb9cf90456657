import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildConfig } from '../base/config';
import { readCachedTextNow } from './cacheNow';
import type { Definition } from './definition';
import { readCachedDefinition } from './definitionModel';

/** Which application a definition belongs to. */
export type AppIds = { customerId: string; applicationId: string };

/** Where builds before the per-application cache kept their one definition. */
export const LEGACY_CACHE_KEY = 'app-data';

/** One cache entry per application, so one application's pages never show under another's name. */
export const cacheKey = ({ customerId, applicationId }: AppIds): string =>
  `app-data/${customerId}/${applicationId}`;

const isBuildApp = (ids: AppIds) =>
  ids.customerId === buildConfig.CUSTOMER_ID && ids.applicationId === buildConfig.APPLICATIONS_ID;

/** Cached text as a definition: text that is not a JSON record reads as an empty record. */
function readCachedText(stored: string): Definition {
  return readCachedDefinition(stored);
}

/** Moves the old single entry under the build's own application's key; it is read only once. */
function adoptLegacy(ids: AppIds, stored: string): void {
  void AsyncStorage.setItem(cacheKey(ids), stored)
    .then(() => AsyncStorage.removeItem(LEGACY_CACHE_KEY))
    .catch(() => undefined);
}

/**
 * The cached definition when the platform can read it before the first render: a definition,
 * null when nothing is cached, undefined when it cannot tell synchronously.
 */
export function loadInformationNow(ids: AppIds): Definition | null | undefined {
  const own = readCachedTextNow(cacheKey(ids));
  if (own === undefined) return undefined;
  if (own !== null) return readCachedText(own);
  if (!isBuildApp(ids)) return null;
  const legacy = readCachedTextNow(LEGACY_CACHE_KEY);
  if (legacy === null || legacy === undefined) return legacy;
  adoptLegacy(ids, legacy);
  return readCachedText(legacy);
}

/** The cached definition of an application, or undefined when none is cached. */
export async function loadInformation(ids: AppIds): Promise<Definition | undefined> {
  const own = await AsyncStorage.getItem(cacheKey(ids));
  if (own !== null) return readCachedText(own);
  if (!isBuildApp(ids)) return undefined;
  const legacy = await AsyncStorage.getItem(LEGACY_CACHE_KEY);
  if (legacy === null) return undefined;
  adoptLegacy(ids, legacy);
  return readCachedText(legacy);
}

export async function saveInformation(ids: AppIds, definition: Definition): Promise<void> {
  await AsyncStorage.setItem(cacheKey(ids), JSON.stringify(definition));
}
