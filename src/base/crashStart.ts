// On a phone the crash-report client is part of the app's own bundle and starts before the
// first frame: a fatal error there ends the process, so nothing kept for later would be sent.

/** Runs the crash-report client's start: on a phone at once. */
export function whenCrashReportsMayLoad(run: () => void): void {
  run();
}

/** Keeps uncaught errors until the client is started: nothing to keep on a phone. */
export function keepUncaughtErrors(_keep: (error: unknown) => void): () => void {
  return () => undefined;
}
