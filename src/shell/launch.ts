import { getDefinitionSource } from '../server/definitionSource';
import { registerUserInApp } from '../server/accounts';
import { initPushnotification, type TransitionRouter } from '../server/push';
import { handleBackButton } from './backButton';
import { reportError } from '../base/crash';
import { handleOpenURL } from './deepLinks';
import { linkWaitsFor, openTransition } from '../navigation/destinations';
import { getLaunchLink, listenForLinks } from '../base/links';
import {
  afterNavigationReady,
  navigatorShown,
  whenNavigationReady,
} from '../navigation/navigation';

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
 * The launch sequence. Returns at once; `stop` releases the link listener and the back button
 * when the navigator goes away. The definition itself is fetched and followed by the definition
 * source from the app's start. Links, notification taps and the back button are taken as soon
 * as the definition is shown, and wait only for the navigator (never for the server): the
 * registrations at the server come after them, each waited for at most a while.
 */
export function runLaunchSequence(): LaunchHandle {
  let stopped = false;
  let releaseBackButton: (() => void) | undefined;
  let stopLinks: (() => void) | undefined;
  const follow = (link: string) => {
    // A link that waits for the navigator says so, as one that waits for the server does.
    if (!navigatorShown()) linkWaitsFor(whenNavigationReady());
    afterNavigationReady(() => handleOpenURL(link));
  };
  const run = async () => {
    // Links and notifications open pages of the definition shown when they arrive.
    await getDefinitionSource().whenShown();
    if (stopped) return;
    stopLinks = listenForLinks(follow);
    releaseBackButton = handleBackButton();
    // The notification that opened the app may come before the navigator can open scenes.
    const route: TransitionRouter = (transition) =>
      afterNavigationReady(() => openTransition(transition));
    // Its listeners and the tap that opened the app first; its token registration waits for the link.
    const notifications = initPushnotification(route);
    notifications.catch(() => undefined);
    const link = await getLaunchLink();
    if (stopped) return;
    if (link) follow(link);
    await registration(registerUserInApp, 'registerUserInApp');
    await registration(() => notifications, 'initPushnotification');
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
