import * as Notifications from 'expo-notifications';
import type { PushService } from './pushTypes';

const record = (notification: Notifications.Notification) => {
  const content = notification.request.content as Notifications.NotificationContent & {
    transition?: unknown;
  };
  return { transition: content.transition, data: content.data };
};

export const pushService: PushService = {
  async setBadge(count) {
    await Notifications.setBadgeCountAsync(count).catch(() => false);
  },
  async configure({ onToken, onNotification }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationReceivedListener((n) => onNotification(record(n)));
    Notifications.addNotificationResponseReceivedListener((response) =>
      onNotification(record(response.notification)),
    );
    Notifications.addPushTokenListener((token) => onToken(String(token.data)));
    const opening = await Notifications.getLastNotificationResponseAsync();
    if (opening) onNotification(record(opening.notification));
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) return;
    const token = await Notifications.getDevicePushTokenAsync();
    onToken(String(token.data));
  },
};
