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

/** Once a run: on the first run of an install, a login left by an earlier one is dropped. */
function forgetEarlierInstall(): Promise<void> {
  installChecked ??= (async () => {
    // Storage that cannot be read says nothing about the install: the login stays.
    const mark = await AsyncStorage.getItem(INSTALL_MARK_KEY).catch(() => 'unknown');
    if (mark !== null) return;
    await clearLogin();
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
