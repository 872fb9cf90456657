import * as Notifications from 'expo-notifications';
import type { PushService } from './pushTypes';

// The sender (GCM_ID's project) comes from the build's google-services file on Android; the
// push service takes no sender id at run time.

const record = (notification: Notifications.Notification) => {
  const content = notification.request.content as Notifications.NotificationContent & {
    transition?: unknown;
  };
  return { transition: content.transition, data: content.data };
};

// A navigator created anew sets the push service up again: the handlers of the earlier
// set-up go, so that one notification opens one scene.
let listeners: { remove(): void }[] = [];

// A notification that arrives while the app is open is routed then; the tap on it later
// must not open its scene a second time.
const ROUTED_KEPT = 50;
const routed: string[] = [];

function firstTime(notification: Notifications.Notification): boolean {
  const id = notification.request.identifier;
  if (!id) return true;
  if (routed.includes(id)) return false;
  routed.push(id);
  if (routed.length > ROUTED_KEPT) routed.shift();
  return true;
}

export const pushService: PushService = {
  async setBadge(count) {
    await Notifications.setBadgeCountAsync(count).catch(() => false);
  },
  async configure({ onToken, onNotification }) {
    listeners.forEach((listener) => listener.remove());
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    listeners = [
      Notifications.addNotificationReceivedListener((n) => {
        if (firstTime(n)) onNotification(record(n));
      }),
      Notifications.addNotificationResponseReceivedListener(({ notification }) => {
        if (firstTime(notification)) onNotification(record(notification));
      }),
      Notifications.addPushTokenListener((token) => onToken(String(token.data))),
    ];
    const opening = await Notifications.getLastNotificationResponseAsync();
    if (opening) {
      // Handled once: a later set-up must not route the same tap again.
      Notifications.clearLastNotificationResponse();
      if (firstTime(opening.notification)) onNotification(record(opening.notification));
    }
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) return;
    const token = await Notifications.getDevicePushTokenAsync();
    onToken(String(token.data));
  },
};
