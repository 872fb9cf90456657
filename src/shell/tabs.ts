/*
 * Turns the app definition and the login state into the list of tabs. The info record read from
 * the definition supplies flags, titles and icons, and each resulting tab names the scene whose
 * screen it shows, with the params for that screen. Home comes first, custom pages follow in the
 * order resolvePageRefs yields them, and the feature tabs come last. The list is built afresh on
 * each call, so a changed definition or login takes effect only when it is called again.
 */
import {
  customPageContent,
  isTemplatePage,
  readInfo,
  readNavigationItemsDelta,
  readCustomPages,
  resolvePageRefs,
  type Definition,
} from '../server/definition';
import { asList, flag, text, type Dict } from '../server/read';
import type { SceneKey } from './sceneKeys';

/** The scene whose screen a tab shows (the scene table gives the screen). */
export type TabScreenKind = Extract<
  SceneKey,
  | 'home'
  | 'customPage'
  | 'pageTemplate'
  | 'gallery'
  | 'navigationItems'
  | 'itemsCategory'
  | 'bonus'
  | 'messanger'
  | 'dailyMenu'
>;

export type AnalyticsEvent = { page: string; params?: Dict };

export type Tab = {
  /**
   * Custom pages use their index as text, the other tabs a fixed word, which can differ from the
   * screen: 'menu' shows 'itemsCategory'.
   */
  key: string;
  title: string;
  iconName?: string;
  screen: TabScreenKind;
  params: Dict;
  headerHidden: boolean;
  event?: AnalyticsEvent;
};

/** The tabs the definition enables, in their fixed order. */
export function getEnabledTabs(definition: Definition, loggedIn: boolean): Tab[] {
  const info = readInfo(definition);
  const hideNavbar = flag(info.hideNavbar);
  // An empty text becomes undefined, so the tab has no icon name rather than a blank one.
  const icon = (value: unknown) => text(value) || undefined;
  const tabs: Tab[] = [
    {
      key: 'home',
      title: text(info.navbarHomeTitle),
      iconName: icon(info.navbarHomeIcon),
      screen: 'home',
      params: {},
      headerHidden: hideNavbar,
    },
  ];

  for (const { index, page } of resolvePageRefs(
    info.customPagesInNavbar,
    readCustomPages(definition),
  )) {
    // The comparison is strict: a page whose flag is missing, 1 or 'true' gets no tab.
    if (page.visible !== true) continue;
    if (page.onlyForLogin === true && !loggedIn) continue;
    const template = isTemplatePage(page);
    // The content is spread last, so an _id inside it would replace the page's own.
    const pageParams = { _id: page._id, ...customPageContent(page) };
    tabs.push({
      key: String(index),
      title: text(page.title),
      iconName: icon(page.iconName),
      screen: template ? 'pageTemplate' : 'customPage',
      params: template ? { ...page } : pageParams,
      headerHidden: hideNavbar,
      event: { page: 'customPage', params: { id: page._id } },
    });
  }

  if (flag(info.isGalleryInMenuEnabled)) {
    tabs.push({
      key: 'gallery',
      title: text(info.galleryTitle, 'Pobočky'),
      iconName: icon(info.galleryIcon),
      screen: 'gallery',
      params: { images: asList(info.galeryImage) },
      headerHidden: false,
    });
  }
  if (flag(info.isNavigationItemsEnabled)) {
    tabs.push({
      key: 'navigationItems',
      title: text(info.navigationItemTitle, 'Pobočky'),
      iconName: 'map-signs',
      screen: 'navigationItems',
      params: {
        items: asList(definition.navigationItems),
        navigationItemsDelta: readNavigationItemsDelta(info),
      },
      headerHidden: false,
    });
  }
  if (flag(info.isMenuActiveInApp)) {
    tabs.push({
      key: 'menu',
      title: text(info.navbarItemsTitle),
      iconName: icon(info.navbarItemsIcon),
      screen: 'itemsCategory',
      params: {},
      headerHidden: false,
      event: { page: 'foodMenuCategory' },
    });
  }
  if (flag(info.isBonusActiveInApp)) {
    tabs.push({
      key: 'bonus',
      title: text(info.navbarBonusTitle),
      iconName: icon(info.navbarBonusIcon),
      screen: 'bonus',
      params: {},
      headerHidden: false,
      event: { page: 'bonus' },
    });
  }
  // Chat needs both its flag and a logged-in user, whereas the other feature tabs depend on their
  // flag alone.
  if (flag(info.isChatActive) && loggedIn) {
    tabs.push({
      key: 'messanger',
      title: text(info.chatTitle),
      iconName: icon(info.chatIcon),
      screen: 'messanger',
      params: {},
      headerHidden: false,
    });
  }
  if (flag(info.isDailyMenuActiveInApp)) {
    tabs.push({
      key: 'dailyMenu',
      title: text(info.dailyMenuTranslation, 'Denní menu'),
      iconName: text(info.zomatoIcon, 'cutlery'),
      screen: 'dailyMenu',
      params: { restaurantId: info.zomatoIntegrationUrl },
      headerHidden: false,
    });
  }
  return tabs;
}

/**
 * The prefix keeps a tab's key apart from a scene's own: tab 'home' gives 'auto-scene-home', while
 * 'home' is already a scene key.
 */
export const tabSceneKey = (tabKey: string) => `auto-scene-${tabKey}`;
