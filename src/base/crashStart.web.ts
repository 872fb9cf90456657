import { afterFirstPaint } from './firstPaint';

// In the browser the crash-report client is a chunk of its own, loaded after the first frame
// is painted so that it costs the start nothing; errors before it are kept and sent by it.

type Window = {
  requestAnimationFrame?: (run: () => void) => void;
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
};

/** Runs the client's start once the first frame has been painted and the next one begun. */
export function whenCrashReportsMayLoad(run: () => void): void {
  const w = globalThis as Window;
  afterFirstPaint(() => {
    if (w.requestAnimationFrame) w.requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  });
}

/** Keeps the page's uncaught errors and rejections until the client's own handlers take over. */
export function keepUncaughtErrors(keep: (error: unknown) => void): () => void {
  const w = globalThis as Window;
  const onError = (event: unknown) => keep((event as { error?: unknown }).error ?? event);
  const onRejection = (event: unknown) => keep((event as { reason?: unknown }).reason);
  w.addEventListener?.('error', onError);
  w.addEventListener?.('unhandledrejection', onRejection);
  return () => {
    w.removeEventListener?.('error', onError);
    w.removeEventListener?.('unhandledrejection', onRejection);
  };
}
