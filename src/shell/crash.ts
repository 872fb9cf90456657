import * as Sentry from '@sentry/react-native';
import { config } from './config';

let enabled = false;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(h: GlobalHandler): void;
};

/** Configures crash reports from SENTRY_DSN; without a DSN reporting stays off. */
export function installCrashReports(): void {
  if (!config.SENTRY_DSN) return;
  Sentry.init({ dsn: config.SENTRY_DSN, enableNativeCrashHandling: true, sendDefaultPii: false });
  enabled = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      Sentry.captureException(error, { extra: { isFatal: Boolean(isFatal) } });
      previous?.(error, isFatal);
    });
  }
}

/** Reports an error that the app caught (a block that failed to draw, say). */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  if (enabled) Sentry.captureException(error, extra ? { extra } : undefined);
}

/** The user context of crash reports, set at login. */
export function setCrashUser(userName: string, userId: string | null): void {
  if (!enabled) return;
  Sentry.setUser({
    email: userName,
    id: userId ?? undefined,
    username: userName,
    userID: userId,
    extra: {
      is_develop: config.isDevelop,
      customer_id: config.CUSTOMER_ID,
      application_id: config.APPLICATIONS_ID,
    },
  } as Sentry.User);
}

export function clearCrashUser(): void {
  if (enabled) Sentry.setUser({ userId: null } as unknown as Sentry.User);
}
