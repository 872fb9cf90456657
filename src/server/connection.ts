import { useEffect } from 'react';
import { AppState } from 'react-native';

import { DDPClient, createHooks } from './ddp';
import { secureTokenStore } from './ddp/tokenStore';
import { watchNetwork } from './network';
import { reportError } from '../base/crash';
import type { PublicationName, PublicationParams } from '../contracts/publications';

export { MeteorError, type DDPStatus, type Doc, type Subscription } from './ddp';

/**
 * The longest wait between attempts while the app is in front of the user on a network: a
 * server that returns is found within about this long. Behind, or without any network, the
 * waits grow to minutes (coming to the front or the network's return tries at once anyway).
 */
export const FOREGROUND_RETRY_LIMIT_MS = 1500;
export const BACKGROUND_RETRY_LIMIT_MS = 5 * 60_000;

export interface ConnectionConfig {
  USE_SSL: boolean;
  METEOR_URL: string;
  PORT: number | string;
}

/** The server's websocket address: secure without a port, or plain with the port in decimal. */
export function connectionAddress(cfg: ConnectionConfig): string {
  if (cfg.USE_SSL) return `wss://${cfg.METEOR_URL}/websocket`;
  const port =
    typeof cfg.PORT === 'number' ? String(Math.trunc(cfg.PORT)) : String(cfg.PORT).trim();
  return `ws://${cfg.METEOR_URL}:${port}/websocket`;
}

let instance: DDPClient | null = null;
let stopWatching: (() => void) | null = null;
let currentUrl: string | null = null;

/** The app's one client. Created on first use without opening a socket; `startConnection` connects it. */
export function getDdp(): DDPClient {
  if (!instance) {
    instance = new DDPClient({ tokenStore: secureTokenStore });
    // Faults inside the client (a listener that threw) go to the crash reports.
    instance.on('error', (error) => reportError(error));
  }
  return instance;
}

/**
 * Connects the app's client to `url` (or moves it there): it retries every second or so while
 * the app is in front, and at once whenever the app or the network comes back.
 */
export function startConnection(url: string): DDPClient {
  const client = getDdp();
  if (!stopWatching) stopWatching = watchDevice(client);
  if (url === currentUrl) {
    client.reconnect();
  } else {
    currentUrl = url;
    client.setUrl(url);
  }
  return client;
}

function watchDevice(client: DDPClient): () => void {
  let online: boolean | null = null;
  let inFront = AppState.currentState !== 'background';
  const pace = () =>
    client.setRetryLimit(
      inFront && online !== false ? FOREGROUND_RETRY_LIMIT_MS : BACKGROUND_RETRY_LIMIT_MS,
    );
  pace();
  const appState = AppState.addEventListener('change', (state) => {
    inFront = state === 'active';
    pace();
    if (inFront) client.reconnect();
  });
  const stopNetwork = watchNetwork((now) => {
    const back = online === false && now;
    online = now;
    pace();
    if (back) client.reconnect();
  });
  return () => {
    appState.remove();
    stopNetwork();
  };
}

/**
 * Calls `listener` each time the link to the server comes up while the caller is drawn: what
 * failed to load while it was down may try again. Give a stable function (`useCallback`).
 */
export function useOnLinkReturn(listener: () => void): void {
  useEffect(() => getDdp().on('connected', listener), [listener]);
}

const hooks = createHooks(getDdp);
export const { useFind, useFindOne, useUserId, useUser, useLoggingIn, useStatus } = hooks;

/**
 * Subscribes while mounted, its params as the publication's contract gives them; callers with
 * equal params share one subscription.
 */
export function useSubscription<N extends PublicationName>(
  name: N,
  ...params: PublicationParams<N>
): { ready: boolean } {
  return hooks.useSubscription(name, ...params);
}
