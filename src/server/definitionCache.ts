// The cached definitions, one per application. On phones each is a file of its own (a large
// definition fits neither a row of AsyncStorage nor, beside the rest, its 6 MB on Android);
// builds before kept them in AsyncStorage, and such a copy is moved over once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildConfig } from '../base/config';
import { reportError } from '../base/crash';
import { KEPT_IN_KEY_VALUE_STORAGE, readKeptFile, writeKeptFile } from '../base/keptFiles';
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

/** Moves an older build's copy to where it is kept now; the old row goes once the copy is kept. */
function adopt(ids: AppIds, stored: string, from: string): void {
  void writeKeptFile(cacheKey(ids), stored)
    .then(() => AsyncStorage.removeItem(from))
    .catch((error: unknown) => reportError(error, { where: 'definition cache: moving' }));
}

/**
 * An older build's copy in AsyncStorage: the application's own row, else the single row of the
 * builds before one per application (the build's own application only). A row Android cannot
 * read any more is dropped: the server's definition replaces it.
 */
async function readFormer(ids: AppIds): Promise<Definition | undefined> {
  const keys = [
    ...(KEPT_IN_KEY_VALUE_STORAGE ? [] : [cacheKey(ids)]),
    ...(isBuildApp(ids) ? [LEGACY_CACHE_KEY] : []),
  ];
  for (const key of keys) {
    const stored = await AsyncStorage.getItem(key).catch((error: unknown) => {
      reportError(error, { where: 'definition cache: former copy unreadable', key });
      void AsyncStorage.removeItem(key).catch(() => undefined);
      return null;
    });
    if (stored === null) continue;
    adopt(ids, stored, key);
    return readCachedText(stored);
  }
  return undefined;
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
  adopt(ids, legacy, LEGACY_CACHE_KEY);
  return readCachedText(legacy);
}

/**
 * The cached definition of an application, or undefined when none is cached; rejects when the
 * cached copy cannot be read.
 */
export async function loadInformation(ids: AppIds): Promise<Definition | undefined> {
  const own = await readKeptFile(cacheKey(ids));
  if (own !== null) return readCachedText(own);
  return readFormer(ids);
}

export async function saveInformation(ids: AppIds, definition: Definition): Promise<void> {
  await writeKeptFile(cacheKey(ids), JSON.stringify(definition));
}
