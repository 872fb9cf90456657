/*
 * Turns a definition and the login state into the ordered list of tabs. Home comes first whatever
 * the definition holds, then the custom pages in the order of their references, then the feature
 * tabs, each behind its own flag. Every tab pairs a scene with the parameters of that same scene.
 * Nothing is kept between calls, so a changed definition or login takes effect only through a new
 * call.
 */
import {
  customPageContent,
  pageId,
  isTemplatePage,
  readInfo,
  readNavigationItems,
  readNavigationItemsDelta,
  readCustomPages,
  readRestaurantId,
  resolvePageRefs,
  wholeTemplateParams,
  type Definition,
} from '../server/definition';
import type { Dict } from '../base/dict';
import type { SceneKey, SceneParams } from '../navigation/sceneKeys';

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

/**
 * Maps each kind to its own screen and parameters; indexing it with all kinds gives a union of
 * matched pairs, so one scene cannot be given another's parameters.
 */
type TabTargets = { [K in TabScreenKind]: { screen: K; params: SceneParams<K> } };

/** What a tab shows: the scene whose screen it draws, and that screen's parameters. */
export type TabTarget = TabTargets[TabScreenKind];

/**
 * `key` identifies the tab and may differ from `screen`: the tab keyed 'menu' draws
 * 'itemsCategory'.
 */
export type Tab = TabTarget & {
  key: string;
  title: string;
  iconName?: string;
  headerHidden: boolean;
  event?: AnalyticsEvent;
};

/** The tabs the definition enables, in their fixed order. */
export function getEnabledTabs(definition: Definition, loggedIn: boolean): Tab[] {
  const info = readInfo(definition);
  const hideNavbar = info.hideNavbar === true;
  const tabs: Tab[] = [
    {
      key: 'home',
      title: info.navbarHomeTitle ?? '',
      iconName: info.navbarHomeIcon,
      screen: 'home',
      params: undefined,
      headerHidden: hideNavbar,
    },
  ];

  // `index` is the place in the reference list, gaps included: with null first and a page second,
  // that page's key is '1'. Reordering the list therefore changes keys.
  for (const { index, page } of resolvePageRefs(
    info.customPagesInNavbar,
    readCustomPages(definition),
  )) {
    // A page that lacks `visible` is left out too.
    if (page.visible !== true) continue;
    if (page.onlyForLogin === true && !loggedIn) continue;
    const target: TabTarget = isTemplatePage(page)
      ? { screen: 'pageTemplate', params: wholeTemplateParams(page) }
      : {
          screen: 'customPage',
          params: { _id: pageId(page), ...customPageContent(page) },
        };
    tabs.push({
      key: String(index),
      title: page.title ?? '',
      iconName: page.iconName,
      ...target,
      headerHidden: hideNavbar,
      event: { page: 'customPage', params: { id: page._id } },
    });
  }

  // Flags must be exactly `true`. The `??` defaults replace only null or undefined, so an empty
  // title would stay empty.
  if (info.isGalleryInMenuEnabled === true) {
    tabs.push({
      key: 'gallery',
      title: info.galleryTitle ?? 'Pobočky',
      iconName: info.galleryIcon,
      screen: 'gallery',
      params: { images: info.galeryImage ?? [] },
      headerHidden: false,
    });
  }
  if (info.isNavigationItemsEnabled === true) {
    tabs.push({
      key: 'navigationItems',
      title: info.navigationItemTitle ?? 'Pobočky',
      iconName: 'map-signs',
      screen: 'navigationItems',
      params: {
        items: readNavigationItems(definition.navigationItems),
        navigationItemsDelta: readNavigationItemsDelta(info),
      },
      headerHidden: false,
    });
  }
  if (info.isMenuActiveInApp === true) {
    tabs.push({
      key: 'menu',
      title: info.navbarItemsTitle ?? '',
      iconName: info.navbarItemsIcon,
      screen: 'itemsCategory',
      params: undefined,
      headerHidden: false,
      event: { page: 'foodMenuCategory' },
    });
  }
  if (info.isBonusActiveInApp === true) {
    tabs.push({
      key: 'bonus',
      title: info.navbarBonusTitle ?? '',
      iconName: info.navbarBonusIcon,
      screen: 'bonus',
      params: undefined,
      headerHidden: false,
      event: { page: 'bonus' },
    });
  }
  // The one feature tab that also needs a login.
  if (info.isChatActive === true && loggedIn) {
    tabs.push({
      key: 'messanger',
      title: info.chatTitle ?? '',
      iconName: info.chatIcon,
      screen: 'messanger',
      params: undefined,
      headerHidden: false,
    });
  }
  if (info.isDailyMenuActiveInApp === true) {
    tabs.push({
      key: 'dailyMenu',
      title: info.dailyMenuTranslation ?? 'Denní menu',
      iconName: info.zomatoIcon ?? 'cutlery',
      screen: 'dailyMenu',
      params: { restaurantId: readRestaurantId(info.zomatoIntegrationUrl) },
      headerHidden: false,
    });
  }
  return tabs;
}

/**
 * Prefixes a tab's key, so the custom page tab '1' gives 'auto-scene-1'.
 */
export const tabSceneKey = (tabKey: string): `auto-scene-${string}` => `auto-scene-${tabKey}`;
