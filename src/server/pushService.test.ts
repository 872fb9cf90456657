import { pushService } from './pushService';

type Listener = (value: unknown) => void;
const mockListeners: Record<string, Listener[]> = { received: [], response: [] };

jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  addNotificationReceivedListener: (fn: Listener) => {
    mockListeners.received.push(fn);
    return { remove: () => undefined };
  },
  addNotificationResponseReceivedListener: (fn: Listener) => {
    mockListeners.response.push(fn);
    return { remove: () => undefined };
  },
  addPushTokenListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => null,
  requestPermissionsAsync: async () => ({ granted: false }),
}));

const notification = (identifier: string, transition: string) => ({
  request: { identifier, content: { data: { transition } } },
});

describe('push service', () => {
  it('routes a notification once: on arrival in the foreground, not again when tapped', async () => {
    const routed: unknown[] = [];
    await pushService.configure({
      onToken: () => undefined,
      onNotification: (n) => routed.push(n),
    });
    const [received] = mockListeners.received;
    const [tapped] = mockListeners.response;
    received(notification('n1', 'app.bonus'));
    tapped({ notification: notification('n1', 'app.bonus') });
    // A notification tapped from the tray without arriving in the foreground is routed on the tap.
    tapped({ notification: notification('n2', 'app.info') });
    expect(routed).toEqual([
      { transition: undefined, data: { transition: 'app.bonus' } },
      { transition: undefined, data: { transition: 'app.info' } },
    ]);
  });
});
