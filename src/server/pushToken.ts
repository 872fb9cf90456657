// The device's push token at the server: registered under the user who is logged in, and
// forgotten at logout. Apart from the notification service, so accounts can use it alone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { config } from '../base/config';
import { getDdp } from './connection';
import { callMethod } from './methods';

/** Where the device's push token is kept; it stays after logout, for the next login. */
const PUSH_TOKEN_KEY = 'pushNotificationToken';

/**
 * The user a registration names: known only once the stored login has been read and resumed
 * (or refused), which on a phone may come after the app is already drawn from its cache.
 */
export async function settledUserId(): Promise<string | null> {
  await getDdp().whenLoginSettled();
  return getDdp().userId();
}

/** Registers the stored push token, if there is one, under the current user. */
export async function registerDeviceTokenFromApp(): Promise<void> {
  const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
  if (token) await registerDeviceToken(token);
}

async function registerDeviceToken(token: string): Promise<void> {
  const userId = await settledUserId();
  await callMethod('orvoRegisterDeviceToken', {
    deviceToken: token,
    customerId: config.CUSTOMER_ID,
    applicationId: config.APPLICATIONS_ID,
    platform: Platform.OS,
    userId,
  });
}

/** Has the server forget the stored push token (at logout). */
export async function removeDeviceToken(): Promise<void> {
  const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
  if (token) await callMethod('orvoDeleteDeviceToken', token);
}

/** Keeps a new token the notification service gave and registers it. */
export async function storeDeviceToken(token: string): Promise<void> {
  await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
  await registerDeviceToken(token);
}
