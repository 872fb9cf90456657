import { createElement, type ComponentType, type ReactElement } from 'react';
import * as S from './screens';
import type { AnalyticsEvent } from './tabs';
import { t } from '../base/catalogue';
import type { Info } from '../server/definition';
import type { SceneKey, SceneParams, SceneProps } from '../navigation/sceneKeys';

/** A scene of the root stack: its default title, its screen and its analytics event. */
export type Scene<K extends SceneKey> = {
  /** The title shown when the opener gives none. */
  title: (info: Info) => string;
  screen: ComponentType<SceneProps<K>>;
  /** The analytics event sent each time the scene is entered. */
  event?: (params: SceneParams<K>) => AnalyticsEvent;
};

/** The root stack's scenes, one entry a scene key (a key without one does not compile). */
export const SCENES: { readonly [K in SceneKey]: Scene<K> } = {
  home: { title: (info) => info.mainPageTitle ?? '', screen: S.HomeScreen },
  appPicker: { title: () => t('APPPICKER_TITLE'), screen: S.AppPickerScreen },
  login: { title: () => t('NAVBAR_LOGIN_TITLE'), screen: S.LoginScreen },
  Signup: { title: () => t('NAVBAR_SIGNUP_TITLE'), screen: S.SignupScreen },
  ForgetPassword: { title: () => t('FORGOT_PASSWORD'), screen: S.ForgetPasswordScreen },
  // The new-password screen is titled for what it does, not "Chat".
  resetPassword: { title: () => t('RESET_PASSWORD'), screen: S.ResetPasswordScreen },
  dailyMenu: { title: () => t('DAILY_MENU'), screen: S.DailyMenuScreen },
  sentForm: { title: () => t('SENT_FORM'), screen: S.SentFormScreen },
  itemsCategory: {
    title: (info) => info.navbarItemsTitle ?? '',
    screen: S.ItemsCategoryScreen,
    event: () => ({ page: 'foodMenuCategory' }),
  },
  itemsDetail: {
    title: () => t('NAVBAR_ITEMS_TITLE'),
    screen: S.ItemsDetailScreen,
    event: (params) => ({
      page: 'foodMenu',
      params: { id: params.parentId, name: params.parentName },
    }),
  },
  gallery: { title: () => t('GALLERY_TITLE'), screen: S.GalleryScreen },
  navigationItems: { title: () => t('NAVIGATION_ITEMS'), screen: S.NavigationItemsScreen },
  navigationItemDetail: {
    title: () => t('NAVIGATION_ITEMS'),
    screen: S.NavigationItemDetailScreen,
  },
  customPage: {
    title: () => t('NAVIGATION_ITEMS'),
    screen: S.CustomPageScreen,
    event: (params) => ({ page: 'customPage', params: { id: params._id } }),
  },
  pageTemplate: {
    title: () => '',
    screen: S.PageTemplateScreen,
    event: (params) => ({ page: 'customPage', params: { id: params._id, type: 'pageTemplate' } }),
  },
  bonus: { title: () => '', screen: S.BonusScreen, event: () => ({ page: 'bonus' }) },
  messanger: { title: () => t('CHAT'), screen: S.MessengerScreen },
};

/** A scene's screen drawn with the parameters it was opened with. */
export function drawScene<K extends SceneKey>(key: K, params: SceneParams<K>): ReactElement {
  return createElement(SCENES[key].screen, { params });
}

/** The analytics event of entering scene `key` opened with `params`, if it sends one. */
export function sceneEvent<K extends SceneKey>(
  key: K,
  params: SceneParams<K>,
): AnalyticsEvent | undefined {
  return SCENES[key].event?.(params);
}
