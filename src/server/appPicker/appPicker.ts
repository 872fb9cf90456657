import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../../base/config';
import { connectionAddress, getDdp, startConnection } from '../connection';
import { switchApplication } from '../definitionSource';
import type { AppError } from '../appError';
import { callMethod } from '../methods';

/** Read only by the app picker: the host last used and the position last chosen. */
export const PICKER_KEYS = { server: 'server', selectedApp: 'selectedApp' } as const;

export type ServerChoice = { label: string; host: string };
export type Application = { _id: string; customerId: string; title: string };

/** The servers a developer can pick, in their fixed order. */
export function serverChoices(): ServerChoice[] {
  return [
    { label: 'admin', host: config.APP_PICKER_ADMIN_HOST },
    { label: 'test-new', host: config.APP_PICKER_TEST_HOST },
    { label: 'new-admin', host: config.APP_PICKER_PRODUCTION_HOST },
  ];
}

// The picker starts on the test server.
const INITIAL_CHOICE = 1;

export const initialServer = (): string => serverChoices()[INITIAL_CHOICE].host;

/** The position of the choice standing for `host`; the initial one wins when hosts coincide. */
export function choiceIndexOf(host: string): number {
  const choices = serverChoices();
  return choices[INITIAL_CHOICE].host === host
    ? INITIAL_CHOICE
    : choices.findIndex((choice) => choice.host === host);
}

/** The applications of the server, as the picker lists them. */
export async function getAllApplications(): Promise<Application[]> {
  const apps = await callMethod('orvoGetApplications');
  return apps.map(({ _id, customerId, title }) => ({ _id, customerId, title }));
}

/** The position (in decimal) of the application titled exactly `title`, if any. */
export function positionOfTitle(apps: readonly Application[], title: string): string | undefined {
  const index = apps.findIndex((app) => app.title === title);
  return index < 0 ? undefined : String(index);
}

/**
 * The application a load takes: the selected one (whose position is then remembered), or
 * the first of the list when nothing valid is selected. Nothing with an empty list.
 */
export function applicationToLoad(
  apps: readonly Application[],
  selected: string,
): { app: Application; remember: string | undefined } | undefined {
  const chosen = /^\d+$/.test(selected) ? apps[Number(selected)] : undefined;
  if (chosen) return { app: chosen, remember: selected };
  return apps[0] ? { app: apps[0], remember: undefined } : undefined;
}

export async function readStoredChoice(): Promise<
  { server: string; selectedApp: string } | undefined
> {
  const [server, selectedApp] = await Promise.all([
    AsyncStorage.getItem(PICKER_KEYS.server),
    AsyncStorage.getItem(PICKER_KEYS.selectedApp),
  ]);
  return server !== null && selectedApp !== null ? { server, selectedApp } : undefined;
}

export async function rememberSelection(position: string): Promise<void> {
  await AsyncStorage.setItem(PICKER_KEYS.selectedApp, position);
}

/**
 * Moves the app's connection to `host` and hands the host's applications to `onList` now
 * (when already linked) and each time the link comes up. Returns the way to stop listening.
 */
export function connectToServer(host: string, onList: (apps: Application[]) => void): () => void {
  config.METEOR_URL = host;
  void AsyncStorage.setItem(PICKER_KEYS.server, host).catch(() => undefined);
  const fetchList = () => {
    // A failed call leaves the list as it was.
    getAllApplications().then(onList, () => undefined);
  };
  const stop = getDdp().on('connected', fetchList);
  startConnection(connectionAddress(config));
  if (getDdp().status().connected) fetchList();
  return stop;
}

/**
 * Loads an application into the running app: its ids replace the build's for the rest of
 * the run, its definition replaces the store's, and later edits of it are followed live.
 * Resolves with the failure to show, if any.
 */
export function loadApplication(app: Application): Promise<AppError | undefined> {
  return switchApplication({ customerId: app.customerId, applicationId: app._id });
}
