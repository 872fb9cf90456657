/** The login kept between runs. `tokenExpires` is in ms since epoch. */
export interface StoredLogin {
  token: string;
  tokenExpires: number;
  userId: string;
}

export interface TokenStore {
  get(): Promise<StoredLogin | null>;
  set(login: StoredLogin): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'Meteor.loginToken';
export const EXPIRES_KEY = 'Meteor.loginTokenExpires';
export const USER_ID_KEY = 'Meteor.userId';

/** Rebuilds a stored login from its three texts; anything missing or unreadable gives null. */
export function readStoredLogin(
  token: string | null | undefined,
  expires: string | null | undefined,
  userId: string | null | undefined,
): StoredLogin | null {
  if (!token || !userId || !expires) return null;
  const tokenExpires = /^\d+$/.test(expires) ? Number(expires) : Date.parse(expires);
  if (!Number.isFinite(tokenExpires)) return null;
  return { token, tokenExpires, userId };
}

/** Keeps the login in memory only: for tests and for runs that must not persist it. */
export function createMemoryTokenStore(initial: StoredLogin | null = null): TokenStore & {
  current(): StoredLogin | null;
} {
  let value = initial;
  return {
    current: () => value,
    get: async () => value,
    set: async (login) => {
      value = { ...login };
    },
    clear: async () => {
      value = null;
    },
  };
}
