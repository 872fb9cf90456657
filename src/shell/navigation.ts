import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import {
  customPageParams,
  isTemplatePage,
  templateParams,
  type CustomPage,
} from '../server/definition';
import type { Dict } from '../server/read';
import { getDdp } from '../server/connection';

// The one way the app moves between scenes. Screens, actions, links and notifications call
// these rather than holding the navigator themselves.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

let sceneKeys = new Set<string>();

/** Told by the root navigator which scene keys exist. */
export function registerScenes(keys: Iterable<string>): void {
  sceneKeys = new Set(keys);
}

/** Opens a scene on top of the current one; a key the navigator does not hold does nothing. */
export function openScene(key: string, params: Dict = {}): void {
  if (!sceneKeys.has(key) || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(key, params));
}

/** Back to the tab bar with the home tab selected, dropping the scenes above it. */
export function showHome(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  navigationRef.dispatch(CommonActions.navigate('auto-stack-home'));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Redraws the current scene by giving it a fresh parameter. */
export function refreshScene(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route)
    navigationRef.dispatch({
      ...CommonActions.setParams({ refresh: Date.now() }),
      source: route.key,
    });
}

export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function openSideMenu(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeSideMenu(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

export type OpenPageOptions = {
  /** The list handed on to the custom page scene. */
  customPages: unknown;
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

/** Called by the navigation container once it can take actions. */
export function navigationIsReady(): void {
  markReady();
}

/** Called when the navigation container goes away: the next one must be waited for again. */
export function navigationIsGone(): void {
  ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
}

/** Resolves once the navigator can open scenes. */
export function whenNavigationReady(): Promise<void> {
  return navigationRef.isReady() ? Promise.resolve() : ready;
}
