import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  EXPIRES_KEY,
  TOKEN_KEY,
  USER_ID_KEY,
  readStoredLogin,
  type StoredLogin,
  type TokenStore,
} from './storedLogin';

// iOS keeps the keychain when the app is deleted, so a reinstalled app would log its last user
// in again; app storage goes with the app. Its mark tells a run of this install from the first.
const INSTALL_MARK_KEY = 'installRan';

async function readLogin(): Promise<StoredLogin | null> {
  const [token, expires, userId] = await Promise.all([
    SecureStore.getItemAsync(TOKEN_KEY),
    SecureStore.getItemAsync(EXPIRES_KEY),
    SecureStore.getItemAsync(USER_ID_KEY),
  ]);
  return readStoredLogin(token, expires, userId);
}

async function clearLogin(): Promise<void> {
  await Promise.all([
    SecureStore.deleteItemAsync(TOKEN_KEY),
    SecureStore.deleteItemAsync(EXPIRES_KEY),
    SecureStore.deleteItemAsync(USER_ID_KEY),
  ]);
}

let installChecked: Promise<void> | undefined;

/**
 * Once a run: a login left in the keychain by an earlier install is dropped. An install is new
 * when app storage holds nothing at all; storage with other keys but no mark was written by a
 * build from before the mark, and its user stays logged in. A restored backup brings app
 * storage back with the keychain (the app keeps its storage in backups), mark and all. The
 * DDP client reads the login as the app starts, before anything of the run writes storage.
 */
function forgetEarlierInstall(): Promise<void> {
  installChecked ??= (async () => {
    // Storage that cannot be read says nothing about the install: the login stays.
    const keys = await AsyncStorage.getAllKeys().catch(() => undefined);
    if (keys === undefined || keys.includes(INSTALL_MARK_KEY)) return;
    if (keys.length === 0) await clearLogin();
    await AsyncStorage.setItem(INSTALL_MARK_KEY, '1');
  })().catch(() => undefined);
  return installChecked;
}

/** The login token lives in the device's keychain / keystore. */
export const secureTokenStore: TokenStore = {
  async get() {
    await forgetEarlierInstall();
    return readLogin();
  },
  async set(login) {
    // A login made before the check ran must not be taken for an earlier install's.
    await forgetEarlierInstall();
    await SecureStore.setItemAsync(TOKEN_KEY, login.token);
    await SecureStore.setItemAsync(EXPIRES_KEY, String(login.tokenExpires));
    await SecureStore.setItemAsync(USER_ID_KEY, login.userId);
  },
  clear: clearLogin,
};
