import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { plainAlert } from '../shell/alerts';
import { t } from '../shell/catalogue';
import { config } from '../shell/config';
import { clearCrashUser, setCrashUser } from '../shell/crash';
import { AppError, toAppError } from './appError';
import { getDdp } from './connection';
import { enqueue } from './outbox';
import type { FormSendMeta } from './outboxKinds';
import { callMethod, MESSAGE_COLLECTION, type ClientMessage } from './methods';
import type { Dict } from './read';

export const STORAGE_KEYS = {
  pushToken: 'pushNotificationToken',
  userId: 'userId',
  homeRate: 'homeRate',
} as const;

export { AppError } from './appError';

const ids = () => ({ customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID });

let conversation: { stop(): void } | undefined;

export async function login(userName: string, password: string): Promise<string> {
  const ddp = getDdp();
  try {
    await ddp.loginWithPassword(userName.trim(), password);
  } catch (error) {
    // Whatever the server's reason, so that a wrong name and a wrong password read the same.
    throw toAppError(error, t('Incorrect password'));
  }
  const userId = ddp.userId() ?? '';
  setCrashUser(userName, userId);
  await registerUserInApp();
  await registerDeviceTokenFromApp();
  // One conversation subscription, however often the user logs in again.
  conversation?.stop();
  conversation = ddp.subscribe(MESSAGE_COLLECTION, { sort: { sentDate: 1 }, limit: 1000 });
  return userId;
}

export async function signup(userName: string, password: string): Promise<void> {
  const name = userName.trim();
  if (!name) throw new AppError(t('USERNAME_MISSING'));
  if (!password) throw new AppError(t('PASSWORD_MISSING'));
  try {
    await callMethod('orvoCreateClient', {
      password,
      userName: name,
      email: name,
      customerId: config.CUSTOMER_ID,
    });
  } catch (error) {
    const failure = toAppError(error);
    if (failure.code === 400) throw toAppError(failure.cause, t('MUST_BE_EMAIL'));
    if (failure.code === 403) throw toAppError(failure.cause, t('EMAIL_EXISTS'));
    throw failure;
  }
  await login(name, password);
  await registerDeviceTokenFromApp();
}

/** How long logout waits for the server to forget the push token. */
export const TOKEN_DELETE_WAIT_MS = 5000;

/** Logs out; the caller closes the side menu first. */
export async function logout(): Promise<void> {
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
  try {
    await getDdp().logout();
  } catch (error) {
    throw toAppError(error);
  }
  conversation?.stop();
  conversation = undefined;
  await AsyncStorage.setItem(STORAGE_KEYS.userId, 'none');
  clearCrashUser();
}

export async function forgotPassword(email: string): Promise<void> {
  await callMethod('orvoForgotPasswordApp', { email, appPrefix: config.URI_PREFIX });
}

export async function rate(rating: number): Promise<void> {
  await callMethod('orvoVote', {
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
  // `params` is left out, not sent empty, when the event has none.
  const event = { ...ids(), page, eventDate: new Date() };
  await callMethod('orvoCreateLoadAnalytics', params ? { ...event, params } : event);
}

export async function registerUserInApp(): Promise<void> {
  const userId = getDdp().userId();
  if (!userId) return;
  await callMethod('orvoRegisterUserInApp', { userId, ...ids() });
}

export async function registerDeviceTokenFromApp(): Promise<void> {
  const token = await AsyncStorage.getItem(STORAGE_KEYS.pushToken);
  if (token) await registerDeviceToken(token);
}

export async function registerDeviceToken(token: string): Promise<void> {
  await callMethod('orvoRegisterDeviceToken', {
    deviceToken: token,
    ...ids(),
    platform: Platform.OS,
    userId: getDdp().userId() ?? null,
  });
}

export async function removeDeviceToken(): Promise<void> {
  const token = await AsyncStorage.getItem(STORAGE_KEYS.pushToken);
  if (token) await callMethod('orvoDeleteDeviceToken', token);
}

/** The argument of `orvoFormSubmit`: the form value with the build's identifiers and token. */
function formSubmission(value: Dict): Dict & {
  customerId: string;
  applicationId: string;
  securityToken: string;
} {
  return {
    ...value,
    customerId: config.CUSTOMER_ID,
    applicationId: config.APPLICATIONS_ID,
    securityToken: config.SECURITY_TOKEN,
  };
}

/**
 * Sends a form value through the outbox: stored on the phone at once, sent while the link is
 * up, answered by `onSendSettled` with `meta`. `located`, when given, brings the value with the
 * phone's position (undefined: sent without); until then the form waits, stored as it is.
 */
export async function submitForm(
  value: Dict,
  meta: FormSendMeta,
  located?: Promise<Dict | undefined>,
): Promise<void> {
  await enqueue(
    'orvoFormSubmit',
    [formSubmission(value)],
    meta,
    located?.then((full) => (full ? [formSubmission(full)] : undefined)),
  );
}

/**
 * Stores a chat message on the server through the outbox: kept on the phone until the server
 * has it, so a message written offline goes out when the link returns, and only once. Until
 * the publication brings the server's record, the outbox lists it as pending, under the id the
 * record will have.
 */
export async function sendClientMessage(message: ClientMessage): Promise<void> {
  await enqueue('createClientMessage', [message], {});
}

export async function getSentFormData(id: string): Promise<unknown> {
  return callMethod('form.methods.getSentData', { _id: id });
}

export async function getAllApplications(): Promise<unknown> {
  return callMethod('orvoGetApplications');
}
