import * as Notifications from 'expo-notifications';
import { t } from '../base/catalogue';
import { config } from '../base/config';
import type { PushService } from './pushTypes';
import { asRecord, isRecord, type Dict } from '../base/read';

// The sender (GCM_ID's project) comes from the build's google-services file on Android; the
// push service takes no sender id at run time.

/** A record, or a record written as JSON text (push data maps carry only texts). */
function readRecord(value: unknown): Dict {
  if (typeof value !== 'string') return asRecord(value);
  try {
    return asRecord(JSON.parse(value));
  } catch {
    return {};
  }
}

/**
 * The notification as the app reads it: `transition` from the sender's own fields, else from
 * their `data`. The library delivers those fields in a different place on each platform: on
 * iOS the whole remote payload is on the push trigger (its content's `data` is only the
 * payload's `body`); on Android the data map is on the trigger's remote message while the app
 * runs, and in the content's `data` when a tap from the tray started it.
 */
export function readNotification(notification: Notifications.Notification): Dict {
  const request = asRecord(asRecord(notification).request);
  const content = asRecord(request.content);
  const trigger = asRecord(request.trigger);
  const androidData = asRecord(trigger.remoteMessage).data;
  const fields = isRecord(trigger.payload)
    ? trigger.payload
    : isRecord(androidData)
      ? androidData
      : asRecord(content.data);
  const data = readRecord(fields.data);
  return {
    transition: fields.transition,
    data: Object.keys(data).length > 0 ? data : asRecord(content.data),
  };
}

// A navigator created anew sets the push service up again: the handlers of the earlier
// set-up go, so that one notification opens one scene.
let listeners: { remove(): void }[] = [];

// A notification that arrives while the app is open is routed then; the tap on it later
// must not open its scene a second time.
const ROUTED_KEPT = 50;
const routed: string[] = [];

function firstTime(notification: Notifications.Notification): boolean {
  const id = asRecord(asRecord(notification).request).identifier;
  if (typeof id !== 'string' || !id) return true;
  if (routed.includes(id)) return false;
  routed.push(id);
  if (routed.length > ROUTED_KEPT) routed.shift();
  return true;
}

export const pushService: PushService = {
  async createChannel() {
    // Android's default channel for pushes (the manifest names it); iOS has no channels.
    await Notifications.setNotificationChannelAsync(config.NOTIFICATION_CHANNEL_ID, {
      name: t('NOTIFICATION_CHANNEL'),
      importance: Notifications.AndroidImportance.HIGH,
    }).catch(() => undefined);
  },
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
        if (firstTime(n)) onNotification(readNotification(n));
      }),
      Notifications.addNotificationResponseReceivedListener(({ notification }) => {
        if (firstTime(notification)) onNotification(readNotification(notification));
      }),
      Notifications.addPushTokenListener((token) => onToken(String(token.data))),
    ];
    const opening = await Notifications.getLastNotificationResponseAsync();
    if (opening) {
      // Handled once: a later set-up must not route the same tap again.
      Notifications.clearLastNotificationResponse();
      if (firstTime(opening.notification)) onNotification(readNotification(opening.notification));
    }
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) return;
    const token = await Notifications.getDevicePushTokenAsync();
    onToken(String(token.data));
  },
};
