import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../shell/config';
import { openLaunchPage } from '../shell/deepLinks';
import { isLoggedIn, openScene, whenNavigationReady } from '../shell/navigation';
import type { SceneKey } from '../shell/sceneKeys';
import type { CustomPage } from './definition';
import { registerDeviceToken, registerDeviceTokenFromApp, STORAGE_KEYS } from './operations';
import { pushService } from './pushService';
import { asRecord, type Dict } from './read';

// `app.rezervation` names a scene this app does not have, so it opens nothing.
const SIMPLE_TRANSITIONS: Record<string, SceneKey> = {
  'app.info': 'home',
  'app.foodMenu': 'itemsCategory',
  'app.bonus': 'bonus',
  'app.register': 'login',
};

/** Opens what a notification's `transition` names (on the record itself, else in its `data`). */
export function routeNotification(notification: Dict, pages: CustomPage[] | undefined): void {
  void pushService.setBadge(1);
  const own = notification.transition;
  const transition = typeof own === 'string' && own ? own : asRecord(notification.data).transition;
  if (typeof transition !== 'string' || !transition) return;
  const scene = SIMPLE_TRANSITIONS[transition];
  if (scene) {
    openScene(scene);
  } else if (transition === 'app.chat') {
    if (isLoggedIn())
      openScene('messanger', { customer: config.CUSTOMER_NAME, customerId: config.CUSTOMER_ID });
    else openScene('login');
  } else if (transition.startsWith('app.customPages-') && pages) {
    openLaunchPage(pages, transition.replace('app.customPages-', ''));
  }
}

/** Registers the device for notifications and routes the ones that arrive. */
export async function initPushnotification(pages: CustomPage[] | undefined): Promise<void> {
  await registerDeviceTokenFromApp();
  await pushService.setBadge(0);
  // Permission refused or no token on this platform: the app goes on without notifications.
  await pushService
    .configure({
      onToken: (token) => {
        void AsyncStorage.setItem(STORAGE_KEYS.pushToken, token)
          .then(() => registerDeviceToken(token))
          .catch(() => undefined);
      },
      // The notification that opened the app may come before the navigator can open scenes.
      onNotification: (notification) =>
        void whenNavigationReady().then(() => routeNotification(notification, pages)),
    })
    .catch(() => undefined);
}
