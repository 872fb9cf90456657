/*
 * Checks the order in which notification set-up calls the push service and registers the stored
 * token, and that taps are still routed when registration hangs or fails. The set-up, routing and
 * token code runs for real, while the service, connection, server call and navigation are mocks.
 * Several of these mocks write lines into one shared list, so calls from different modules can be
 * compared in sequence. Tests take the handlers given to configure and call them as the service
 * would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { openTransition } from '../navigation/destinations';
import { initPushnotification, routeNotification } from './push';
import type { PushHandlers } from './pushTypes';
import { errorAlert, plainAlert } from '../base/alerts';
import { reportError } from '../base/crash';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names begin with mock. The list is emptied in place, so the factories and the tests keep
 * sharing one array.
 */
const mockEvents: string[] = [];
let mockHandlers: PushHandlers | undefined;
let mockRegisterFails = false;
// A registration that waits for a link that never comes (the server out of reach).
let mockRegisterHangs = false;
// The tap that started the app, handed over while the service is configured.
let mockLaunchTap: Record<string, unknown> | undefined;

jest.mock('./pushService', () => ({
  pushService: {
    setBadge: async (count: number) => mockEvents.push(`badge ${count}`),
    configure: async (handlers: PushHandlers) => {
      mockEvents.push('configure');
      mockHandlers = handlers;
      // Runs before configure resolves, so the tap is routed before any registration is tried, as
      // the real service does with its opening response.
      if (mockLaunchTap) handlers.onNotification(mockLaunchTap);
    },
  },
}));
jest.mock('./connection', () => ({
  getDdp: () => ({ userId: () => 'u1', whenLoginSettled: async () => undefined }),
}));
jest.mock('./methods', () => ({
  callMethod: async (name: string, record: { deviceToken: string; userId: string }) => {
    // Written before the hang or failure below, so an attempt shows in the list even when it never
    // succeeds.
    mockEvents.push(`${name} ${record.deviceToken} ${record.userId}`);
    if (mockRegisterHangs) await new Promise(() => undefined);
    if (mockRegisterFails) throw { error: 500 };
  },
}));
jest.mock('../base/crash', () => ({ reportError: jest.fn() }));
jest.mock('../base/alerts', () => ({ plainAlert: jest.fn(), errorAlert: jest.fn() }));
jest.mock('../navigation/navigation', () => ({
  isLoggedIn: () => false,
  whenNavigationReady: async () => undefined,
  openScene: (key: string) => mockEvents.push(`open ${key}`),
}));

describe('push set-up', () => {
  beforeEach(async () => {
    mockEvents.length = 0;
    mockRegisterFails = false;
    mockRegisterHangs = false;
    mockLaunchTap = undefined;
    // A token left by an earlier test would add a registration line to the exact lists compared
    // below.
    await AsyncStorage.clear();
  });

  it('clears the badge, configures the service, then registers the stored token under the user', async () => {
    await AsyncStorage.setItem('pushNotificationToken', 'tok1');
    await initPushnotification(openTransition);
    expect(mockEvents).toEqual(['badge 0', 'configure', 'orvoRegisterDeviceToken tok1 u1']);
  });

  it.each([
    ['never answers', () => (mockRegisterHangs = true)],
    ['fails', () => (mockRegisterFails = true)],
  ])(
    'routes the tap that started the app while the stored token registration %s',
    async (_case, registration) => {
      await AsyncStorage.setItem('pushNotificationToken', 'tok1');
      registration();
      mockLaunchTap = { data: { transition: 'app.bonus' } };
      // Not awaited, because in the hanging case the promise never settles; in the failing case
      // the catch takes the rejection.
      void initPushnotification(openTransition).catch(() => undefined);
      await waitFor(() => expect(mockEvents).toContain('open bonus'));
      // This transition sits on the record itself, while the launch tap has it in data, so both
      // places routeNotification reads are used.
      mockHandlers?.onNotification({ transition: 'app.register' });
      await waitFor(() => expect(mockEvents).toContain('open login'));
    },
  );

  it('stores a new token and registers it; a failed registration is not reported', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await initPushnotification(openTransition);
      expect(mockEvents).toEqual(['badge 0', 'configure']);
      mockRegisterFails = true;
      expect(() => mockHandlers?.onToken('new-token')).not.toThrow();
      await waitFor(() => expect(mockEvents).toContain('orvoRegisterDeviceToken new-token u1'));
      // The token is written to storage before it is registered, so it survives the failure and
      // the next set-up can register it.
      expect(await AsyncStorage.getItem('pushNotificationToken')).toBe('new-token');
      // Node tells of a rejection nobody handled once its turn of the event loop is over.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(reportError).not.toHaveBeenCalled();
      expect(plainAlert).not.toHaveBeenCalled();
      expect(errorAlert).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('routes notifications through the handler it configures', async () => {
    await initPushnotification(openTransition);
    mockHandlers?.onNotification({ transition: 'app.bonus' });
    await waitFor(() => expect(mockEvents.slice(-2)).toEqual(['badge 1', 'open bonus']));
  });

  it('fails when the stored token cannot be registered, after the service is configured', async () => {
    await AsyncStorage.setItem('pushNotificationToken', 'tok1');
    mockRegisterFails = true;
    await expect(initPushnotification(openTransition)).rejects.toEqual({ error: 500 });
    expect(mockEvents).toEqual(['badge 0', 'configure', 'orvoRegisterDeviceToken tok1 u1']);
  });
});

describe('notification badge', () => {
  it('is set to 1 by a notification without a transition, which opens nothing', () => {
    // An async function runs synchronously up to its first await, so the badge line is already in
    // the list when routeNotification returns.
    mockEvents.length = 0;
    routeNotification({ title: 'hello' }, openTransition);
    expect(mockEvents).toEqual(['badge 1']);
  });
});
