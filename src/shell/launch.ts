import { getDefinitionSource } from '../server/definitionSource';
import { registerUserInApp } from '../server/accounts';
import { initPushnotification, type TransitionRouter } from '../server/push';
import { handleBackButton } from './backButton';
import { reportError } from '../base/crash';
import { handleOpenURL } from './deepLinks';
import { openTransition } from '../navigation/destinations';
import { getLaunchLink, listenForLinks } from '../base/links';
import { whenNavigationReady } from '../navigation/navigation';

export type LaunchHandle = { stop: () => void };

/** How long the launch waits for each server registration before going on without it. */
export const REGISTRATION_WAIT_MS = 10000;

/**
 * Waits for a registration at the server, at most a while. A failed or slow registration
 * (server error, no network: calls wait for the link) must not leave the back button and the
 * launch link unhandled, so it is reported and the launch goes on.
 */
async function registration(step: () => Promise<void>, where: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REGISTRATION_WAIT_MS);
  });
  try {
    await Promise.race([step(), late]);
  } catch (error) {
    reportError(error, { where });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The launch sequence, each step after the previous one. Returns at once; `stop` releases the
 * link listener and the back button when the navigator goes away. The definition itself is
 * fetched and followed by the definition source from the app's start.
 */
export function runLaunchSequence(): LaunchHandle {
  let stopped = false;
  let releaseBackButton: (() => void) | undefined;
  let stopLinks: (() => void) | undefined;
  const run = async () => {
    // Links and notifications open pages of the definition shown when they arrive.
    await getDefinitionSource().whenShown();
    if (stopped) return;
    stopLinks = listenForLinks(handleOpenURL);
    await registration(registerUserInApp, 'registerUserInApp');
    // The notification that opened the app may come before the navigator can open scenes.
    const route: TransitionRouter = (transition) =>
      void whenNavigationReady().then(() => openTransition(transition));
    await registration(() => initPushnotification(route), 'initPushnotification');
    if (stopped) return;
    releaseBackButton = handleBackButton();
    const link = await getLaunchLink();
    await whenNavigationReady();
    if (link && !stopped) handleOpenURL(link);
  };
  run().catch((error: unknown) => reportError(error, { where: 'launch' }));
  return {
    stop: () => {
      stopped = true;
      stopLinks?.();
      releaseBackButton?.();
    },
  };
}
