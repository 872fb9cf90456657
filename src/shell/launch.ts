/*
 * Runs the work that follows the app's start in one asynchronous chain, from fetching the
 * definition to opening the launch link. The pages from that first answer serve both link handling
 * and push set-up. The chain and the returned handle share `stopped` and `releaseBackButton`.
 */
import type { CustomPage } from '../server/definition';
import { getAllInformation, onServerChange, registerUserInApp } from '../server/operations';
import { initPushnotification } from '../server/push';
import { asRecords } from '../server/read';
import { handleBackButton } from './backButton';
import { config } from './config';
import { handleOpenURL } from './deepLinks';
import { getLaunchLink, listenForLinks } from './links';
import { whenNavigationReady } from './navigation';
import type { StoreDispatch } from './store';

export type LaunchHandle = { stop: () => void };

/**
 * The launch sequence, each step after the previous one; a failing step ends it. Returns at
 * once; `stop` releases the back button when the navigator goes away.
 */
export function runLaunchSequence(dispatch: StoreDispatch): LaunchHandle {
  let stopped = false;
  let releaseBackButton: (() => void) | undefined;
  const run = async () => {
    const definition = await getAllInformation(dispatch);
    const pages: CustomPage[] | undefined = definition
      ? (asRecords(definition.customPages) as CustomPage[])
      : undefined;
    listenForLinks((link) => handleOpenURL(link, pages, dispatch));
    if (config.isDevelop) onServerChange(() => void getAllInformation(dispatch));
    await registerUserInApp();
    await initPushnotification(pages);
    // `stop` may have run during the awaits above, when there was nothing to release yet. Taking
    // the back button now would leave a handler that nobody removes.
    if (stopped) return;
    releaseBackButton = handleBackButton();
    const link = await getLaunchLink();
    // A link can only open a scene once the navigator takes actions.
    await whenNavigationReady();
    if (link) handleOpenURL(link, pages, dispatch);
  };
  run().catch(() => undefined);
  return {
    stop: () => {
      stopped = true;
      releaseBackButton?.();
    },
  };
}
