import { useSyncExternalStore } from 'react';

// In the browser the page's own online flag and events say it: no reachability library at start.

const online = () => globalThis.navigator?.onLine !== false;

function subscribe(changed: () => void): () => void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  target.addEventListener?.('online', changed);
  target.addEventListener?.('offline', changed);
  return () => {
    target.removeEventListener?.('online', changed);
    target.removeEventListener?.('offline', changed);
  };
}

/** Calls `listener` with whether the device has a network, now and on every change. */
export function watchNetwork(listener: (connected: boolean) => void): () => void {
  listener(online());
  return subscribe(() => listener(online()));
}

/** False while the browser says it is offline. */
export function useNetworkConnected(): boolean {
  return useSyncExternalStore(subscribe, online, () => true);
}
