import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { plainAlert } from '../shell/alerts';
import { t } from '../shell/catalogue';
import { config } from '../shell/config';
import { clearCrashUser, setCrashUser } from '../shell/crash';
import { closeSideMenu, showHome } from '../shell/navigation';
import { getDdp } from './connection';
import { isRecord, type Dict } from './read';

export const STORAGE_KEYS = {
  pushToken: 'pushNotificationToken',
  userId: 'userId',
  homeRate: 'homeRate',
} as const;

/** An error of the app's own, carrying a catalogue text (and the server's code when known). */
export type AppError = { message: string; code?: unknown };

const ids = () => ({ customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID });

function errorCode(error: unknown): unknown {
  return isRecord(error) ? error.error : undefined;
}

let conversation: { stop(): void } | undefined;

export async function login(userName: string, password: string): Promise<string> {
  const ddp = getDdp();
  try {
    await ddp.loginWithPassword(userName.trim(), password);
  } catch (error) {
    throw { code: errorCode(error), message: t('Incorrect password') } satisfies AppError;
  }
  const userId = ddp.userId() ?? '';
  setCrashUser(userName, userId);
  await registerUserInApp();
  await registerDeviceTokenFromApp();
  // One conversation subscription, however often the user logs in again.
  conversation?.stop();
  conversation = ddp.subscribe('message', { sort: { sentDate: 1 }, limit: 1000 });
  return userId;
}

export async function signup(userName: string, password: string): Promise<void> {
  const name = userName.trim();
  if (!name) throw { message: t('USERNAME_MISSING') } satisfies AppError;
  if (!password) throw { message: t('PASSWORD_MISSING') } satisfies AppError;
  try {
    await getDdp().call('orvoCreateClient', {
      password,
      userName: name,
      email: name,
      customerId: config.CUSTOMER_ID,
    });
  } catch (error) {
    const code = errorCode(error);
    if (code === 400) throw { code, message: t('MUST_BE_EMAIL') } satisfies AppError;
    if (code === 403) throw { code, message: t('EMAIL_EXISTS') } satisfies AppError;
    throw error;
  }
  await login(name, password);
  await registerDeviceTokenFromApp();
  // The home tab itself, not a second home scene above the sign-up form.
  showHome();
}

/** How long logout waits for the server to forget the push token. */
export const TOKEN_DELETE_WAIT_MS = 5000;

export async function logout(): Promise<void> {
  closeSideMenu();
  // Without the link the server cannot be told yet: say that the logout waits for it.
  if (!getDdp().status().connected) plainAlert(t('LOGOUT_OFFLINE'));
  // A push token the server cannot delete (a server error, or no answer in time) must not keep
  // the user logged in against their will; the server drops stale tokens when a push fails.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    removeDeviceToken().catch(() => undefined),
    new Promise((resolve) => {
      timer = setTimeout(resolve, TOKEN_DELETE_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  await getDdp().logout();
  conversation?.stop();
  conversation = undefined;
  await AsyncStorage.setItem(STORAGE_KEYS.userId, 'none');
  clearCrashUser();
}

export async function forgotPassword(email: string): Promise<void> {
  await getDdp().call('orvoForgotPasswordApp', { email, appPrefix: config.URI_PREFIX });
}

export async function rate(rating: number): Promise<void> {
  await getDdp().call('orvoVote', {
    applicationId: config.APPLICATIONS_ID,
    vote: String(rating),
    voteItemType: 'star',
    voteDate: new Date(),
    voteType: 'star',
    voteItem: 'home',
    customerId: config.CUSTOMER_ID,
  });
  // The vote counted at the server; a local store that fails must not report it as failed.
  await AsyncStorage.setItem(STORAGE_KEYS.homeRate, JSON.stringify(rating)).catch(() => undefined);
}

export async function createLoadAnalytics(page: string, params?: Dict): Promise<void> {
  const event: Dict = { ...ids(), page, eventDate: new Date() };
  if (params) event.params = params;
  await getDdp().call('orvoCreateLoadAnalytics', event);
}

export async function registerUserInApp(): Promise<void> {
  const userId = getDdp().userId();
  if (!userId) return;
  await getDdp().call('orvoRegisterUserInApp', { userId, ...ids() });
}

export async function registerDeviceTokenFromApp(): Promise<void> {
  const token = await AsyncStorage.getItem(STORAGE_KEYS.pushToken);
  if (token) await registerDeviceToken(token);
}

export async function registerDeviceToken(token: string): Promise<void> {
  await getDdp().call('orvoRegisterDeviceToken', {
    deviceToken: token,
    ...ids(),
    platform: Platform.OS,
    userId: getDdp().userId() ?? null,
  });
}

export async function removeDeviceToken(): Promise<void> {
  const token = await AsyncStorage.getItem(STORAGE_KEYS.pushToken);
  if (token) await getDdp().call('orvoDeleteDeviceToken', token);
}

export async function submitForm(value: Dict): Promise<void> {
  await getDdp().call('orvoFormSubmit', {
    ...value,
    customerId: config.CUSTOMER_ID,
    applicationId: config.APPLICATIONS_ID,
    securityToken: config.SECURITY_TOKEN,
  });
}

export async function getSentFormData(id: string): Promise<unknown> {
  return getDdp().call('form.methods.getSentData', { _id: id });
}

export async function getAllApplications(): Promise<unknown> {
  return getDdp().call('orvoGetApplications');
}
