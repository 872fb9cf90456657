import * as SecureStore from 'expo-secure-store';

import {
  EXPIRES_KEY,
  TOKEN_KEY,
  USER_ID_KEY,
  readStoredLogin,
  type TokenStore,
} from './storedLogin';

/** The login token lives in the device's keychain / keystore. */
export const secureTokenStore: TokenStore = {
  async get() {
    const [token, expires, userId] = await Promise.all([
      SecureStore.getItemAsync(TOKEN_KEY),
      SecureStore.getItemAsync(EXPIRES_KEY),
      SecureStore.getItemAsync(USER_ID_KEY),
    ]);
    return readStoredLogin(token, expires, userId);
  },
  async set(login) {
    await SecureStore.setItemAsync(TOKEN_KEY, login.token);
    await SecureStore.setItemAsync(EXPIRES_KEY, String(login.tokenExpires));
    await SecureStore.setItemAsync(USER_ID_KEY, login.userId);
  },
  async clear() {
    await Promise.all([
      SecureStore.deleteItemAsync(TOKEN_KEY),
      SecureStore.deleteItemAsync(EXPIRES_KEY),
      SecureStore.deleteItemAsync(USER_ID_KEY),
    ]);
  },
};
