// The user's account: log in, sign up, log out, the forgotten password and its reset, and the
// user's registration in the application.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { t, tf } from '../base/catalogue';
import { config } from '../base/config';
import { clearCrashUser, setCrashUser } from '../base/crash';
import { AppError, throttledFor, toAppError } from './appError';
import { getDdp } from './connection';
import { followConversation } from './conversation';
import { forgetKeptConversations } from './keptConversation';
import { callMethod } from './methods';
import { registerDeviceTokenFromApp, removeDeviceToken, settledUserId } from './pushToken';

/** Written "none" at logout, for builds that read who was last logged in. */
const USER_ID_KEY = 'userId';

/** How long logout waits for the server to forget the push token. */
const TOKEN_DELETE_WAIT_MS = 5000;

export async function login(userName: string, password: string): Promise<string> {
  const ddp = getDdp();
  try {
    await ddp.loginWithPassword(userName.trim(), password);
  } catch (error) {
    // A throttled try says how long to wait: the password may well be right.
    const wait = throttledFor(error);
    if (wait !== undefined) throw toAppError(error, tf('LOGIN_WAIT', { seconds: wait }));
    // Whatever else the server's reason, so that a wrong name and a wrong password read the same.
    throw toAppError(error, t('Incorrect password'));
  }
  const userId = ddp.userId() ?? '';
  setCrashUser(userName, userId);
  await registerUserInApp();
  await registerDeviceTokenFromApp();
  // The app-wide feed of the conversation, so the kept copy follows it with the chat closed.
  followConversation();
  return userId;
}

/** Creates the account and logs it in; the login registers the push token, once. */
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
    const wait = throttledFor(error);
    if (wait !== undefined) throw toAppError(error, tf('TRY_LATER', { seconds: wait }));
    if (failure.code === 400) throw toAppError(failure.cause, t('MUST_BE_EMAIL'));
    if (failure.code === 403) throw toAppError(failure.cause, t('EMAIL_EXISTS'));
    throw failure;
  }
  await login(name, password);
}

/**
 * A logout under way. `waitsForLink`: the link is down, so the server cannot be told yet and
 * `done` settles only once it is back (the caller says so to the user).
 */
export type LogoutProgress = { waitsForLink: boolean; done: Promise<void> };

/** Logs out; the caller closes the side menu first. */
export function logout(): LogoutProgress {
  return { waitsForLink: !getDdp().status().connected, done: endLogin() };
}

async function endLogin(): Promise<void> {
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
  // The next user of the phone must not find this user's chat on it.
  await forgetKeptConversations().catch(() => undefined);
  await AsyncStorage.setItem(USER_ID_KEY, 'none');
  clearCrashUser();
}

export async function forgotPassword(email: string): Promise<void> {
  try {
    await callMethod('orvoForgotPasswordApp', { email, appPrefix: config.URI_PREFIX });
  } catch (error) {
    const wait = throttledFor(error);
    throw wait === undefined ? error : toAppError(error, tf('TRY_LATER', { seconds: wait }));
  }
}

/**
 * Sets a new password with the token of a reset e-mail; fails with the server's error. The
 * reset also logs the connection in, but without the app's login steps (registration, chat):
 * that session is ended, so the user logs in with the new password and nothing is half done.
 */
export async function resetPassword(token: string, password: string): Promise<void> {
  const ddp = getDdp();
  try {
    await ddp.resetPassword(token, password);
  } catch (error) {
    throw toAppError(error);
  }
  await ddp.logout().catch(() => undefined);
}

export async function registerUserInApp(): Promise<void> {
  const userId = await settledUserId();
  if (!userId) return;
  await callMethod('orvoRegisterUserInApp', {
    userId,
    customerId: config.CUSTOMER_ID,
    applicationId: config.APPLICATIONS_ID,
  });
}
