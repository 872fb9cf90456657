import { config } from './config';
import { keepUncaughtErrors, whenCrashReportsMayLoad } from './crashStart';
import { loadSentry, type CrashClient } from './loadSentry';

type SentryModule = CrashClient;
type CaptureContext = Parameters<SentryModule['captureException']>[1];

// The crash-report client is loaded only when the build has a DSN: without one reporting is
// off and the app neither downloads nor starts it.
let sentry: SentryModule | undefined;
let pendingUser: Parameters<SentryModule['setUser']>[0] | undefined;

// Errors reported while the client is on its way, sent once it has started; a start that
// keeps failing must not hold many.
const EARLY_KEPT = 20;
let early: { error: unknown; context: CaptureContext }[] | undefined;

function keepEarly(error: unknown, context: CaptureContext): void {
  if (!early) return;
  early.push({ error, context });
  if (early.length > EARLY_KEPT) early.shift();
}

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
  for (const { error, context } of early ?? []) Sentry.captureException(error, context);
  early = undefined;
}

/**
 * Configures crash reports from SENTRY_DSN; without a DSN reporting stays off. Where the client
 * loads after the first frame, what goes wrong before is kept and sent when it has started.
 */
export function installCrashReports(): Promise<void> {
  if (!config.SENTRY_DSN) return Promise.resolve();
  early = [];
  const stopKeeping = keepUncaughtErrors((error) =>
    keepEarly(error, { level: 'fatal', extra: { isFatal: true, beforeCrashReports: true } }),
  );
  return new Promise<void>((resolve) => whenCrashReportsMayLoad(resolve)).then(loadSentry).then(
    (Sentry) => {
      stopKeeping();
      start(Sentry);
    },
    () => {
      stopKeeping();
      early = undefined;
    },
  );
}

/** Reports an error that the app caught (a block that failed to draw, say). */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  const context = extra ? { extra } : undefined;
  if (sentry) sentry.captureException(error, context);
  else keepEarly(error, context);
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
