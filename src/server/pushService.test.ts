/*
 * Runs the real push service over a mocked expo-notifications and checks which transitions come
 * out for the payload shapes of iOS and Android. The builders make notifications, setUp configures
 * the service with a handler that collects transitions through routeNotification, and the tests
 * then call the listeners the mock has captured. The service remembers routed identifiers for as
 * long as its module lives, across tests, so a notification meant to be routed needs an identifier
 * not used before. A response that opens the app must be placed in the mock's state before setUp,
 * since configure reads it there.
 */
import { buildCatalogue } from '../base/catalogue';
import { routeNotification } from './push';
import { pushService } from './pushService';
import type { Dict } from '../base/read';

type Listener = (value: unknown) => void;
/**
 * Each configure adds one listener to each list. The mocked remove does nothing, so listeners of
 * earlier set-ups stay in the lists and the tests take the last one.
 */
const mockListeners: Record<string, Listener[]> = { received: [], response: [] };
const mockState: { opening: unknown; channels: unknown[][] } = { opening: null, channels: [] };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async (...args: unknown[]) => {
    mockState.channels.push(args);
    return null;
  },
  setBadgeCountAsync: async () => true,
  addNotificationReceivedListener: (fn: Listener) => {
    mockListeners.received.push(fn);
    return { remove: () => undefined };
  },
  addNotificationResponseReceivedListener: (fn: Listener) => {
    mockListeners.response.push(fn);
    return { remove: () => undefined };
  },
  addPushTokenListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => mockState.opening,
  // Leaves the opening response in place, so a second configure reads the same tap again and only
  // the remembered identifier keeps it from being routed.
  clearLastNotificationResponse: () => undefined,
  // With permission refused, configure returns before it asks for a device token, a call this mock
  // does not provide.
  requestPermissionsAsync: async () => ({ granted: false }),
}));
// The routing module imports its token functions from here, but these tests call only
// routeNotification, so storage and the server connection are not needed.
jest.mock('./pushToken', () => ({}));

// The notifications below are shaped as expo-notifications 56 hands them to JS: iOS from
// NotificationRecords.swift, Android from NotificationSerializer/RemoteMessageSerializer.
const SENT = 1767225600000;
const aps = { alert: { title: 'Nová akce', body: 'Sleva na polední menu' }, badge: 1 };
const shown = { title: 'Nová akce', subtitle: null, body: 'Sleva na polední menu', sound: null };
// Each notification its own: the service routes an identifier once.
let sent = 0;
/**
 * One counter serves both prefixes. The first table builds four iOS notifications and then an
 * Android one, so their identifiers end in 1 to 4 and then 5.
 */
const nextId = (prefix: string) => `${prefix}${(sent += 1)}`;

/** iOS, a remote notification: the whole payload on the trigger, only its `body` as data. */
function ios(payload: Dict, identifier = nextId('C0FFEE00-')) {
  const body = payload.body;
  return {
    date: SENT,
    request: {
      identifier,
      content: {
        ...shown,
        badge: 1,
        launchImageName: null,
        data: typeof body === 'object' && body !== null ? body : null,
        attachments: [],
        categoryIdentifier: null,
        threadIdentifier: null,
        targetContentIdentifier: null,
        interruptionLevel: 'active',
      },
      trigger: { class: 'UNPushNotificationTrigger', type: 'push', repeats: false, payload },
    },
  };
}

/**
 * A missing body is parsed as empty text, which throws and gives false, so the data map itself
 * stays the content's data.
 */
const isJsonRecord = (text: string | undefined) => {
  try {
    return typeof JSON.parse(text ?? '') === 'object';
  } catch {
    return false;
  }
};

/** Android, a push that arrives while the app runs: the data map on the remote message. */
function androidRunning(data: Record<string, string>, identifier = nextId('0:1767225600000%')) {
  // With the transition app.info beside the body {"promo":"1"}, the content's data is only the
  // promo record, while the remote message still holds the whole map. The transition is found
  // because the service reads the remote message first.
  return {
    date: SENT,
    request: {
      identifier,
      content: {
        ...shown,
        badge: null,
        autoDismiss: true,
        sticky: false,
        // A JSON `body` is Expo's own push format: it becomes the data in place of the map.
        data: isJsonRecord(data.body) ? JSON.parse(data.body) : data,
      },
      trigger: {
        type: 'push',
        remoteMessage: {
          collapseKey: null,
          data: { dataString: data.body ?? null, ...data },
          from: '123456789012',
          messageId: identifier,
          messageType: null,
          notification: { title: 'Nová akce', body: 'Sleva na polední menu', channelId: null },
          originalPriority: 2,
          priority: 2,
          sentTime: SENT,
          to: null,
          ttl: 2419200,
        },
      },
    },
  };
}

/** Android, a tap in the tray that starts the app: the intent's extras are the data. */
function androidTrayTap(data: Record<string, string>, identifier = nextId('0:1767225600000%')) {
  // The trigger has neither a payload nor a remote message, so the service falls back to the
  // content's data and passes over the extra delivery keys.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: SENT,
      request: {
        identifier,
        trigger: { type: 'push', channelId: null },
        content: {
          title: null,
          data: {
            ...data,
            from: '123456789012',
            'google.message_id': identifier,
            'google.sent_time': SENT,
            'google.delivered_priority': 'high',
            collapse_key: 'com.example.orvodemo',
          },
        },
      },
    },
  };
}

async function setUp(): Promise<string[]> {
  const routed: string[] = [];
  // Once this resolves, an opening tap has already been routed. The returned array stays live:
  // later listener calls add to it.
  await pushService.configure({
    onToken: () => undefined,
    onNotification: (n) => routeNotification(n, (transition) => routed.push(transition)),
  });
  return routed;
}
const latest = (list: Listener[]) => list[list.length - 1];

describe('push service', () => {
  beforeEach(() => {
    mockState.opening = null;
  });

  it.each([
    ['iOS: on the payload', ios({ aps, transition: 'app.bonus' }), 'app.bonus'],
    ['iOS: in its data', ios({ aps, data: { transition: 'app.chat' } }), 'app.chat'],
    [
      'iOS: the payload before its data',
      ios({ aps, transition: 'app.info', data: { transition: 'app.chat' } }),
      'app.info',
    ],
    ["iOS: in Expo's body", ios({ aps, body: { transition: 'app.foodMenu' } }), 'app.foodMenu'],
    ['Android: in the data map', androidRunning({ transition: 'app.bonus' }), 'app.bonus'],
    [
      'Android: in data written as JSON',
      androidRunning({ data: '{"transition":"app.chat"}' }),
      'app.chat',
    ],
    [
      'Android: in the map beside a JSON body',
      androidRunning({ transition: 'app.info', body: '{"promo":"1"}' }),
      'app.info',
    ],
  ])('routes a notification that arrives while the app runs (%s)', async (_case, n, opens) => {
    const routed = await setUp();
    latest(mockListeners.received)(n);
    expect(routed).toEqual([opens]);
  });

  it.each([
    ['iOS', { actionIdentifier: 'default', notification: ios({ aps, transition: 'app.bonus' }) }],
    ['Android', androidTrayTap({ transition: 'app.bonus' })],
  ])('routes the tap that started the app, once (%s)', async (_case, response) => {
    mockState.opening = response;
    const routed = await setUp();
    // Configure has already routed this identifier from the opening response, so the listener
    // drops the same tap.
    latest(mockListeners.response)(response);
    await setUp();
    expect(routed).toEqual(['app.bonus']);
  });

  it.each([
    ['an iOS push without a transition', ios({ aps, data: { promo: '1' } })],
    ['an Android push without a transition', androidRunning({ promo: '1' })],
    ['Android data that is not JSON', androidRunning({ data: '{"transition":' })],
    ['a notification without a request', {}],
    ['no notification at all', null],
  ])('routes nothing for %s, and does not fail', async (_case, n) => {
    const routed = await setUp();
    // Broken JSON is read as an empty record, so the content's data is used instead, and it has no
    // transition of its own. A notification without an identifier is not held back as a repeat; it
    // is read in full and simply yields no transition.
    expect(() => latest(mockListeners.received)(n)).not.toThrow();
    expect(routed).toEqual([]);
  });

  it('routes a notification once: on arrival in the foreground, not again when tapped', async () => {
    const routed = await setUp();
    // A fixed identifier lets the same notification come twice: n1 is routed on arrival and
    // dropped on the tap, while n2 is new when tapped.
    const received = androidRunning({ transition: 'app.bonus' }, 'n1');
    latest(mockListeners.received)(received);
    latest(mockListeners.response)({ notification: received });
    // A notification tapped from the tray without arriving in the foreground is routed on the tap.
    latest(mockListeners.response)({ notification: ios({ aps, transition: 'app.info' }, 'n2') });
    expect(routed).toEqual(['app.bonus', 'app.info']);
  });

  it.each([
    ['cs', 'Oznámení'],
    ['en', 'Notifications'],
  ])('creates the channel the manifest names, in the build language (%s)', async (lang, name) => {
    // Must come before createChannel, which looks up the channel's name at the moment it is
    // called.
    buildCatalogue(lang);
    mockState.channels.length = 0;
    await pushService.createChannel();
    expect(mockState.channels).toEqual([
      ['expo_notifications_fallback_notification_channel', { name, importance: 6 }],
    ]);
    // The catalogue is shared by the module, so the language is set back to Czech for whatever
    // runs next.
    buildCatalogue('cs');
  });
});
