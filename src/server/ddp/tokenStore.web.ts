import {
  EXPIRES_KEY,
  TOKEN_KEY,
  USER_ID_KEY,
  readStoredLogin,
  type TokenStore,
} from './storedLogin';

/** On web the login sits in localStorage under the keys the server's own web client uses. */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // access can throw when storage is disabled for the site
    return null;
  }
}

export const secureTokenStore: TokenStore = {
  async get() {
    const s = storage();
    if (!s) return null;
    return readStoredLogin(s.getItem(TOKEN_KEY), s.getItem(EXPIRES_KEY), s.getItem(USER_ID_KEY));
  },
  async set(login) {
    const s = storage();
    if (!s) return;
    s.setItem(TOKEN_KEY, login.token);
    s.setItem(EXPIRES_KEY, new Date(login.tokenExpires).toISOString());
    s.setItem(USER_ID_KEY, login.userId);
  },
  async clear() {
    const s = storage();
    if (!s) return;
    s.removeItem(TOKEN_KEY);
    s.removeItem(EXPIRES_KEY);
    s.removeItem(USER_ID_KEY);
  },
};
