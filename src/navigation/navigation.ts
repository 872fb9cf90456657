import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';
import {
  customPageParams,
  isTemplatePage,
  templateParams,
  type CustomPage,
  type Dict,
} from '../server/definition';
import { getDdp } from '../server/connection';
import type { Refreshed, SceneKey, SceneParamList } from './sceneKeys';

/** The tab bar's routes: each tab's scene, whose screen takes its parameters from the tab. */
export type TabParamList = { [tabScene: `auto-scene-${string}`]: Refreshed | undefined };

/** The root stack's routes: the tab bar and the scenes. */
export type StackParamList = SceneParamList & { tabbar: undefined };

/** Every route of the navigator: the side menu's one screen, the stack's and the tabs'. */
export type RootParamList = StackParamList & TabParamList & { root: undefined };

type Container = NavigationContainerRef<RootParamList>;
let container: Container | null = null;

// The one way the app moves between scenes. Screens, actions, links and notifications call
// these rather than holding the navigator themselves. Written without the navigation library's
// code, so that the start can draw its first frame before that library has loaded.
export const navigationRef = {
  /** The navigator's container, set by the navigator as its `ref`. */
  get current(): Container | null {
    return container;
  },
  set current(value: Container | null) {
    container = value;
  },
  isReady: (): boolean => container?.isReady() ?? false,
  dispatch: (action: NavigationAction): void => container?.dispatch(action),
  canGoBack: (): boolean => container?.canGoBack() ?? false,
  goBack: (): void => container?.goBack(),
  getCurrentRoute: () => container?.getCurrentRoute(),
  getRootState: () => container?.getRootState(),
};

/** The navigation library's own actions, as it defines them. */
export const actions = {
  push: (name: string, params?: object): NavigationAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  popToTop: (): NavigationAction => ({ type: 'POP_TO_TOP' }),
  navigate: (name: string, params?: object): NavigationAction => ({
    type: 'NAVIGATE',
    payload: { name, params },
  }),
  setParams: (params: object): NavigationAction => ({ type: 'SET_PARAMS', payload: { params } }),
  openDrawer: (): NavigationAction => ({ type: 'OPEN_DRAWER' }),
  closeDrawer: (): NavigationAction => ({ type: 'CLOSE_DRAWER' }),
};

/** A scene's key and, where the scene takes them, its parameters. */
export type SceneArgs<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [key: K, params?: SceneParamList[K]]
  : [key: K, params: SceneParamList[K]];

/** Opens a scene on top of the current one. */
export function openScene<K extends SceneKey>(...[key, params]: SceneArgs<K>): void {
  afterNavigationReady(() => navigationRef.dispatch(actions.push(key, params ?? {})));
}

/** Back to the tab bar with the home tab selected, dropping the scenes above it. */
export function showHome(): void {
  afterNavigationReady(homeNow);
}

function homeNow(): void {
  if (navigationRef.canGoBack()) navigationRef.dispatch(actions.popToTop());
  navigationRef.dispatch(actions.navigate('auto-scene-home'));
}

export function goBack(): void {
  afterNavigationReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** One scene back, or the home tab when there is nothing to go back to (a tab's own scene). */
export function goBackOrHome(): void {
  afterNavigationReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else homeNow();
  });
}

/** Shows a tab of the tab bar (pressed in the tab bar, or in a frame drawn before the navigator). */
export function showTab(tabScene: `auto-scene-${string}`): void {
  afterNavigationReady(() => navigationRef.dispatch(actions.navigate(tabScene)));
}

/** Redraws the current scene by giving it a fresh parameter. */
export function refreshScene(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route)
    navigationRef.dispatch({
      ...actions.setParams({ refresh: Date.now() }),
      source: route.key,
    });
}

/** Whether the navigator is on screen and can take actions (not a loading view). */
export function navigatorShown(): boolean {
  return navigationRef.isReady();
}

export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function openSideMenu(): void {
  afterNavigationReady(() => navigationRef.dispatch(actions.openDrawer()));
}

export function closeSideMenu(): void {
  afterNavigationReady(() => navigationRef.dispatch(actions.closeDrawer()));
}

/** Whether the side menu is open: the drawer keeps an entry of its own in its history while it is. */
export function sideMenuOpen(): boolean {
  if (!navigationRef.isReady()) return false;
  const history: unknown = navigationRef.getRootState()?.history;
  return (
    Array.isArray(history) &&
    history.some((entry: unknown) => (entry as { type?: unknown } | null)?.type === 'drawer')
  );
}

// A screen with a history of its own (a web page) takes the back button before the navigator.
const pageBackClaims: (() => boolean)[] = [];

/**
 * Lets a screen take back presses while it can use them; `onBack` says whether it did. The
 * latest claim is asked first. Returns the release.
 */
export function claimBackPress(onBack: () => boolean): () => void {
  pageBackClaims.push(onBack);
  return () => {
    const at = pageBackClaims.lastIndexOf(onBack);
    if (at >= 0) pageBackClaims.splice(at, 1);
  };
}

/** Offers a back press to the screens' claims; true when one of them used it. */
export function backInPage(): boolean {
  for (let i = pageBackClaims.length - 1; i >= 0; i--) if (pageBackClaims[i]()) return true;
  return false;
}

export type OpenPageOptions = {
  /** The list handed on to the custom page scene. */
  customPages: Dict[];
  /** Pages marked for logged-in users open the login scene instead (not from the side menu). */
  loginGate: boolean;
  /** Title given to a page template; defaults to the page's own title. */
  title?: unknown;
  /** Text given to a page template (block actions and side menu entries). */
  text?: unknown;
};

/** Opens a custom page by its kind: a page template when it has a `type`, else the custom page. */
export function openCustomPage(page: CustomPage, options: OpenPageOptions): void {
  if (options.loginGate && page.onlyForLogin === true && !isLoggedIn()) {
    openScene('login');
    return;
  }
  if (isTemplatePage(page)) {
    const title = 'title' in options ? options.title : page.title;
    openScene('pageTemplate', templateParams(page, title, options.text));
  } else {
    openScene('customPage', customPageParams(page, options.customPages));
  }
}

/** Whether a user is logged in on the DDP connection. */
export function isLoggedIn(): boolean {
  return Boolean(getDdp().userId());
}

let markReady: () => void = () => undefined;
let ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

// What the user (or a link, a notification, the back button) asked for before the navigator
// could take it: replayed in order once it can. Bounded, so a stuck start does not grow it.
const WAITING_KEPT = 20;
const waiting: (() => void)[] = [];

/**
 * Runs a navigation action now when the navigator can take it, else once it can: a press in
 * the frame drawn before the navigator, or a link that arrives before it, is not lost.
 */
export function afterNavigationReady(action: () => void): void {
  if (navigationRef.isReady() && waiting.length === 0) {
    action();
    return;
  }
  waiting.push(action);
  if (waiting.length > WAITING_KEPT) waiting.shift();
  if (navigationRef.isReady()) replayWaiting();
}

function replayWaiting(): void {
  while (waiting.length > 0 && navigationRef.isReady()) waiting.shift()?.();
}

// The app's frame is drawn and its navigator is on its way (not a loading view).
let coming = false;

/** Called when the app's frame shows and the navigator is being mounted. */
export function navigationIsComing(): void {
  coming = true;
}

/** Whether the frame shows while its navigator cannot take actions yet: presses wait for it. */
export function navigatorComing(): boolean {
  return coming && !navigationRef.isReady();
}

/**
 * Called by the navigation container once it can take actions. What waited is replayed just
 * after, not inside the container's own ready call, where its navigators are still settling.
 */
export function navigationIsReady(): void {
  markReady();
  void Promise.resolve().then(replayWaiting);
}

/** Called when the navigation container goes away: the next one must be waited for again. */
export function navigationIsGone(): void {
  coming = false;
  ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
}

/** Resolves once the navigator can open scenes. */
export function whenNavigationReady(): Promise<void> {
  return navigationRef.isReady() ? Promise.resolve() : ready;
}
