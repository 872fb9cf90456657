import { Platform } from 'react-native';

/**
 * Loads the crash-report client on demand (its own chunk in the browser build). In the browser
 * that is the browser client the phone one wraps: the phone client's own views would share the
 * on-demand chunk's code and so pull that code into the start bundle.
 */
export const loadSentry = (): Promise<CrashClient> =>
  (Platform.OS === 'web'
    ? import('@sentry/react')
    : import('@sentry/react-native')) as unknown as Promise<CrashClient>;

/** What the app asks of the crash-report client. */
export type CrashClient = Pick<
  typeof import('@sentry/react-native'),
  'init' | 'setUser' | 'captureException'
>;
