import { config } from './config';
import { loadSentry, type CrashClient } from './loadSentry';

type SentryModule = CrashClient;

// The crash-report client is loaded only when the build has a DSN: without one reporting is
// off and the app neither downloads nor starts it.
let sentry: SentryModule | undefined;
let pendingUser: Parameters<SentryModule['setUser']>[0] | undefined;

type SentryEvent = { level?: string; extra?: Record<string, unknown>; exception?: unknown };

/**
 * The app's own mark on an uncaught error: `isFatal`, as the platform reported it. Sentry's own
 * global handler captures the error (fatal ones as level "fatal", unhandled); the app adds to
 * that event rather than installing a second handler that would report the error again.
 */
function markUncaught<E extends SentryEvent>(event: E): E {
  const values = (event.exception as { values?: { mechanism?: { handled?: boolean } }[] })?.values;
  if (!values?.some((v) => v.mechanism?.handled === false)) return event;
  return { ...event, extra: { ...event.extra, isFatal: event.level === 'fatal' } };
}

function start(Sentry: SentryModule): void {
  Sentry.init({
    dsn: config.SENTRY_DSN,
    enableNativeCrashHandling: true,
    sendDefaultPii: false,
    beforeSend: markUncaught,
  });
  sentry = Sentry;
  if (pendingUser !== undefined) Sentry.setUser(pendingUser);
}

/** Configures crash reports from SENTRY_DSN; without a DSN reporting stays off. */
export function installCrashReports(): Promise<void> {
  if (!config.SENTRY_DSN) return Promise.resolve();
  return loadSentry().then(start, () => undefined);
}

/** Reports an error that the app caught (a block that failed to draw, say). */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  sentry?.captureException(error, extra ? { extra } : undefined);
}

function setUser(user: Parameters<SentryModule['setUser']>[0]): void {
  if (!config.SENTRY_DSN) return;
  pendingUser = user;
  sentry?.setUser(user);
}

/** The user context of crash reports, set at login. */
export function setCrashUser(userName: string, userId: string | null): void {
  setUser({
    email: userName,
    id: userId ?? undefined,
    username: userName,
    userID: userId,
    extra: {
      is_develop: config.isDevelop,
      customer_id: config.CUSTOMER_ID,
      application_id: config.APPLICATIONS_ID,
    },
  } as Parameters<SentryModule['setUser']>[0]);
}

export function clearCrashUser(): void {
  setUser({ userId: null } as unknown as Parameters<SentryModule['setUser']>[0]);
}
