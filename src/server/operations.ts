import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { t } from '../shell/catalogue';
import { config } from '../shell/config';
import { clearCrashUser, setCrashUser } from '../shell/crash';
import { closeSideMenu, showHome } from '../shell/navigation';
import { GET_ALL_INFO, type StoreDispatch } from '../shell/store';
import { getDdp } from './connection';
import type { Definition } from './definition';
import { isRecord, parseJson, type Dict } from './read';

export const STORAGE_KEYS = {
  appData: 'app-data',
  pushToken: 'pushNotificationToken',
  userId: 'userId',
  homeRate: 'homeRate',
} as const;

/** How long an online start waits for the server before showing the cached definition. */
export const CACHE_FALLBACK_MS = 3000;

/** An error of the app's own, carrying a catalogue text (and the server's code when known). */
export type AppError = { message: string; code?: unknown };

const ids = () => ({ customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID });

function errorCode(error: unknown): unknown {
  return isRecord(error) ? error.error : undefined;
}

export async function saveInformation(definition: Definition): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.appData, JSON.stringify(definition));
}

/** The cached definition; text that is not JSON gives an empty record, nothing cached gives undefined. */
export async function loadInformation(): Promise<Definition | undefined> {
  const stored = await AsyncStorage.getItem(STORAGE_KEYS.appData);
  if (stored === null) return undefined;
  // Text that is not a JSON record (not JSON at all, or `null` from a damaged store) reads as
  // an empty definition rather than one every screen would trip over.
  const parsed = parseJson(stored);
  return (isRecord(parsed) ? parsed : {}) as Definition;
}

async function fetchDefinition(): Promise<Definition | undefined> {
  try {
    const reply = await getDdp().call<unknown>('orvoGetAllInformation', ids());
    return reply === undefined || reply === null ? undefined : (reply as Definition);
  } catch {
    return undefined;
  }
}

function listenForConnectedFetches(dispatch: StoreDispatch): void {
  getDdp().on('connected', () => {
    void fetchDefinition().then((definition) => {
      if (definition) dispatch({ type: GET_ALL_INFO, payload: definition });
    });
  });
}

/**
 * Fetches the definition and puts it into the store. Online: from the server, cached without
 * waiting; if the server has not answered within a few seconds the cached copy is shown
 * meanwhile, and a failed call falls back to the cache. Offline: the cache now, the server at
 * every later connection.
 */
export async function getAllInformation(dispatch: StoreDispatch): Promise<Definition | undefined> {
  const net = await NetInfo.fetch();
  const online = net.isConnected !== false;
  if (!online) {
    listenForConnectedFetches(dispatch);
    const cached = await loadInformation();
    if (cached !== undefined) dispatch({ type: GET_ALL_INFO, payload: cached });
    return cached;
  }
  let served = false;
  const fromServer = fetchDefinition().then((definition) => {
    if (definition !== undefined) {
      served = true;
      void saveInformation(definition).catch(() => undefined);
      dispatch({ type: GET_ALL_INFO, payload: definition });
    }
    return definition;
  });
  // A slow or unreachable server: show the cached copy meanwhile; the server's answer, when
  // it comes, still replaces it (the last dispatch wins).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slowServer = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), CACHE_FALLBACK_MS);
  });
  const first = await Promise.race([fromServer, slowServer]);
  clearTimeout(timer);
  if (first !== 'slow' && first !== undefined) return first;
  const cached = await loadInformation();
  if (first === 'slow' && cached === undefined) return fromServer;
  if (served) return fromServer;
  if (cached !== undefined) dispatch({ type: GET_ALL_INFO, payload: cached });
  return cached;
}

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
  ddp.subscribe('message', { sort: { sentDate: 1 }, limit: 1000 });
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

/**
 * Subscribes to the live definition of the current application (development mode, loaded
 * apps); returns the way to stop (the connection gate holds it only while shown).
 */
export function subscribeApplicationInfo(): () => void {
  const subscription = getDdp().subscribe('application.info', {
    applicationId: config.APPLICATIONS_ID,
    customerId: config.CUSTOMER_ID,
  });
  return () => subscription.stop();
}

/** Calls `fn` at every change of a subscribed document; returns the way to stop. */
export function onServerChange(fn: () => void): () => void {
  return getDdp().on('changed', fn);
}

/** Calls `fn` each time the link comes up. */
export function onConnected(fn: () => void): () => void {
  return getDdp().on('connected', fn);
}

/** The raw get-all call with the current identifiers (the loadApp link and the app picker). */
export async function callGetAllInformation(): Promise<Definition | undefined> {
  const reply = await getDdp().call<unknown>('orvoGetAllInformation', ids());
  return reply === undefined || reply === null ? undefined : (reply as Definition);
}
