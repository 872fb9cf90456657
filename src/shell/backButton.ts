import { BackHandler } from 'react-native';
import { leavePage, listenForBrowserBack } from '../base/browserBack';
import {
  afterNavigationReady,
  backInPage,
  closeSideMenu,
  currentSceneKey,
  goBack,
  navigatorComing,
  navigatorShown,
  sideMenuOpen,
} from '../navigation/navigation';

export const EXIT_WINDOW_MS = 2000;

/**
 * The hardware back button: it closes an open side menu, then steps back in a web page's own
 * history, then goes back one scene; two presses within 2 s on the home tab leave the app.
 */
export function createBackButtonRule(exitApp: () => void = () => BackHandler.exitApp()) {
  let doubleBackToExitPressedOnce = false;
  return function onBackPress(): boolean {
    // A press while the navigator is still on its way is kept and answered once it is ready.
    if (navigatorComing()) {
      afterNavigationReady(() => void onBackPress());
      return true;
    }
    // While only a loading view shows there is nothing to go back in: the platform decides.
    if (!navigatorShown()) return false;
    if (sideMenuOpen()) {
      doubleBackToExitPressedOnce = false;
      closeSideMenu();
      return true;
    }
    if (backInPage()) {
      doubleBackToExitPressedOnce = false;
      return true;
    }
    if (currentSceneKey() === 'auto-scene-home') {
      if (doubleBackToExitPressedOnce) {
        exitApp();
        return true;
      }
      doubleBackToExitPressedOnce = true;
      setTimeout(() => {
        doubleBackToExitPressedOnce = false;
      }, EXIT_WINDOW_MS);
      return true;
    }
    doubleBackToExitPressedOnce = false;
    goBack();
    return true;
  };
}

export function handleBackButton(): () => void {
  let stopBrowserBack: () => void = () => undefined;
  const rule = createBackButtonRule(() => {
    stopBrowserBack();
    BackHandler.exitApp();
    leavePage();
  });
  const subscription = BackHandler.addEventListener('hardwareBackPress', rule);
  // The page's history moves for more than the back button (a link in the address's hash):
  // only the phone's button is kept for the navigator.
  stopBrowserBack = listenForBrowserBack(() => !navigatorComing() && rule());
  return () => {
    subscription.remove();
    stopBrowserBack();
  };
}
