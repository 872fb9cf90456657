import { pushService } from './pushService';
import { registerDeviceTokenFromApp, storeDeviceToken } from './pushToken';
import { asRecord, type Dict } from '../base/read';

/** Opens what a notification's transition names (the shell's destinations). */
export type TransitionRouter = (transition: string) => void;

/** Hands on a notification's `transition` (on the record itself, else in its `data`). */
export function routeNotification(notification: Dict, route: TransitionRouter): void {
  void pushService.setBadge(1);
  const own = notification.transition;
  const transition = typeof own === 'string' && own ? own : asRecord(notification.data).transition;
  if (typeof transition === 'string' && transition) route(transition);
}

/**
 * Sets up notifications: the listeners and the tap that opened the app first, so that a tap is
 * routed whether or not the server answers; then the stored token is registered again, which
 * waits for the link (and may fail without stopping the routing).
 */
export async function initPushnotification(route: TransitionRouter): Promise<void> {
  await pushService.setBadge(0);
  // Permission refused or no token on this platform: the app goes on without notifications.
  await pushService
    .configure({
      onToken: (token) => void storeDeviceToken(token).catch(() => undefined),
      onNotification: (notification) => routeNotification(notification, route),
    })
    .catch(() => undefined);
  await registerDeviceTokenFromApp();
}
