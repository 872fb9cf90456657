/*
 * Runs the device and web token stores against in-memory maps in place of the keychain, app
 * storage and `localStorage`. The shared tests hold both stores to the same contract; the device
 * tests then replay installs, updates and restores by clearing or copying the maps between runs.
 * What separates a reinstall from the other cases is app storage found empty while the keychain
 * still holds a login. The last table covers the parsing of the stored texts.
 */
import { readStoredLogin } from './storedLogin';
// eslint-disable-next-line import/no-duplicates -- the native file; the linter resolves as for web
import { secureTokenStore as deviceStore } from './tokenStore';
// eslint-disable-next-line import/no-duplicates
import { secureTokenStore as webStore } from './tokenStore.web';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and refuses factories
 * that use other outside variables. `browser` is used in no factory, so it needs none.
 */
const mockKeychain = new Map<string, string>();
const mockAppStorage = new Map<string, string>();
const browser = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockKeychain.get(k) ?? null,
  // `void` makes the promise resolve to undefined and not to the map that `set` returns.
  setItemAsync: async (k: string, v: string) => void mockKeychain.set(k, v),
  deleteItemAsync: async (k: string) => void mockKeychain.delete(k),
}));
// App storage goes with the app when it is deleted; the keychain above stays (on iOS).
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (k: string) => mockAppStorage.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockAppStorage.set(k, v),
    getAllKeys: async () => [...mockAppStorage.keys()],
  },
}));

beforeEach(() => {
  mockKeychain.clear();
  mockAppStorage.clear();
  browser.clear();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => browser.get(k) ?? null,
    // Real `localStorage` keeps only text, so the value is turned into a string here too.
    setItem: (k: string, v: string) => browser.set(k, String(v)),
    removeItem: (k: string) => browser.delete(k),
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

// `place` is the map a store should write to, which lets the test look at the raw keys and not
// just at what `get` returns.
describe.each([
  ['device', deviceStore, mockKeychain],
  ['web', webStore, browser],
])('%s token store', (_name, store, place) => {
  it('keeps a login under the server client’s keys and forgets it on clear', async () => {
    // The odd 123 ms would expose a store that rounded the expiry to seconds.
    const login = { token: 'tok', tokenExpires: 1_900_000_000_123, userId: 'u1' };
    expect(await store.get()).toBeNull();
    await store.set(login);
    expect([...place.keys()].sort()).toEqual([
      'Meteor.loginToken',
      'Meteor.loginTokenExpires',
      'Meteor.userId',
    ]);
    expect(await store.get()).toEqual(login);
    await store.clear();
    expect(place.size).toBe(0);
    expect(await store.get()).toBeNull();
  });
});

describe('device token store across installs', () => {
  const login = { token: 'tok', tokenExpires: 1_900_000_000_123, userId: 'u1' };
  // Each run of the app loads the module afresh.
  const run = (): typeof deviceStore => {
    // A fresh module registry resets whatever the store remembers within a run, while the maps
    // outside it live on as the device's storage does.
    let store: typeof deviceStore | undefined;
    jest.isolateModules(() => {
      store = jest.requireActual<typeof import('./tokenStore')>('./tokenStore').secureTokenStore;
    });
    // The compiler cannot see that the callback has already run and assigned `store`, hence the
    // assertion.
    return store!;
  };

  it('forgets a login left in the keychain by an earlier install, on the first run only', async () => {
    await run().set(login);
    // The app is deleted and installed again: its storage is gone, the keychain is not.
    mockAppStorage.clear();
    const reinstalled = run();
    expect(await reinstalled.get()).toBeNull();
    // A null answer is not enough; the leftover entries must be gone from the keychain as well.
    expect(mockKeychain.size).toBe(0);
    // What the user does in the new install is kept, in this run and the next.
    await reinstalled.set({ ...login, token: 'new' });
    expect(await reinstalled.get()).toEqual({ ...login, token: 'new' });
    // The second run finds the mark in app storage, so it must not clear the keychain again.
    expect(await run().get()).toEqual({ ...login, token: 'new' });
  });

  it('keeps the login of a user updating from a build without the mark, and marks the install', async () => {
    // The older build kept its login and its own storage, and wrote no mark.
    mockKeychain.set('Meteor.loginToken', 'tok');
    mockKeychain.set('Meteor.loginTokenExpires', '1900000000123');
    mockKeychain.set('Meteor.userId', 'u1');
    // Any entry in app storage shows that this is not a new install, even though the mark is
    // absent.
    mockAppStorage.set('app-data', '{"info":{}}');
    expect(await run().get()).toEqual(login);
    expect(mockAppStorage.get('installRan')).toBe('1');
    expect(await run().get()).toEqual(login);
  });

  it('keeps the login of a restored backup, which brings app storage back with the keychain', async () => {
    const before = run();
    await before.get();
    await before.set(login);
    // Copies are needed, since the originals are emptied next.
    const backup = { keychain: new Map(mockKeychain), app: new Map(mockAppStorage) };
    // A new phone, restored from the backup.
    mockKeychain.clear();
    mockAppStorage.clear();
    backup.keychain.forEach((v, k) => mockKeychain.set(k, v));
    backup.app.forEach((v, k) => mockAppStorage.set(k, v));
    expect(await run().get()).toEqual(login);
  });

  // No `get` comes before this `set`, so the first-run cleanup must not take the new login for a
  // leftover.
  it('keeps a login made on the first run before anything read the store', async () => {
    const store = run();
    await store.set(login);
    expect(await store.get()).toEqual(login);
  });

  it('keeps the login when app storage cannot be read', async () => {
    await run().set(login);
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage').default;
    const read = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('io'));
    // Emptied so that a successful read would look like a reinstall; the failed read must not be
    // treated as an empty one.
    mockAppStorage.clear();
    expect(await run().get()).toEqual(login);
    // Confirms that the failing read was really reached; otherwise the login could have survived
    // for another reason.
    expect(read).toHaveBeenCalled();
    read.mockRestore();
  });
});

// An expiry of digits alone is taken as milliseconds and other text is parsed as a date. `soon`
// parses to NaN and gives null, as does a missing or empty part.
it.each([
  [['t', '1900000000000', 'u'], { token: 't', tokenExpires: 1_900_000_000_000, userId: 'u' }],
  [
    ['t', '2030-01-01T00:00:00.000Z', 'u'],
    { token: 't', tokenExpires: Date.UTC(2030, 0, 1), userId: 'u' },
  ],
  [['t', 'soon', 'u'], null],
  [['', '1900000000000', 'u'], null],
  [['t', '1900000000000', null], null],
  [['t', null, 'u'], null],
])('reads stored texts %j', (texts, login) => {
  expect(readStoredLogin(...(texts as [string, string, string]))).toEqual(login);
});
