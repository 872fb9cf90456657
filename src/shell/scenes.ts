import * as S from './screens';
import type { AnalyticsEvent } from './tabs';
import { t } from './catalogue';
import type { Info } from '../server/definition';
import { text, type Dict } from '../server/read';
import type { SceneKey } from './sceneKeys';
import type { SceneScreen } from './sceneTypes';

export type Scene = {
  key: SceneKey;
  /** The title shown when the opener gives none. */
  title: (info: Info) => string;
  screen: SceneScreen;
  /** The analytics event sent each time the scene is entered. */
  event?: (params: Dict) => AnalyticsEvent;
};

const pageId = (params: Dict) => (params._id !== undefined ? params._id : params.id);

const SCENE_LIST = [
  { key: 'home', title: (info) => text(info.mainPageTitle), screen: S.HomeScreen },
  { key: 'appPicker', title: () => t('APPPICKER_TITLE'), screen: S.AppPickerScreen },
  { key: 'login', title: () => t('NAVBAR_LOGIN_TITLE'), screen: S.LoginScreen },
  { key: 'Signup', title: () => t('NAVBAR_SIGNUP_TITLE'), screen: S.SignupScreen },
  { key: 'ForgetPassword', title: () => t('FORGOT_PASSWORD'), screen: S.ForgetPasswordScreen },
  // The new-password screen is titled for what it does, not "Chat".
  { key: 'resetPassword', title: () => t('RESET_PASSWORD'), screen: S.ResetPasswordScreen },
  { key: 'dailyMenu', title: () => t('DAILY_MENU'), screen: S.DailyMenuScreen },
  { key: 'sentForm', title: () => t('SENT_FORM'), screen: S.SentFormScreen },
  {
    key: 'itemsCategory',
    title: (info) => text(info.navbarItemsTitle),
    screen: S.ItemsCategoryScreen,
    event: () => ({ page: 'foodMenuCategory' }),
  },
  {
    key: 'itemsDetail',
    title: () => t('NAVBAR_ITEMS_TITLE'),
    screen: S.ItemsDetailScreen,
    event: (params) => ({
      page: 'foodMenu',
      params: { id: params.parentId, name: params.parentName },
    }),
  },
  { key: 'gallery', title: () => t('GALLERY_TITLE'), screen: S.GalleryScreen },
  { key: 'navigationItems', title: () => t('NAVIGATION_ITEMS'), screen: S.NavigationItemsScreen },
  {
    key: 'navigationItemDetail',
    title: () => t('NAVIGATION_ITEMS'),
    screen: S.NavigationItemDetailScreen,
  },
  {
    key: 'customPage',
    title: () => t('NAVIGATION_ITEMS'),
    screen: S.CustomPageScreen,
    event: (params) => ({ page: 'customPage', params: { id: pageId(params) } }),
  },
  {
    key: 'pageTemplate',
    title: () => '',
    screen: S.PageTemplateScreen,
    event: (params) => ({
      page: 'customPage',
      params: { id: pageId(params), type: 'pageTemplate' },
    }),
  },
  { key: 'bonus', title: () => '', screen: S.BonusScreen, event: () => ({ page: 'bonus' }) },
  { key: 'messanger', title: () => t('CHAT'), screen: S.MessengerScreen },
] as const satisfies readonly Scene[];

// A scene key without an entry above does not compile.
type Unlisted = Exclude<SceneKey, (typeof SCENE_LIST)[number]['key']>;
const everySceneHasAScreen: Unlisted extends never ? true : Unlisted = true;
void everySceneHasAScreen;

/** The root stack's scenes: one entry a scene key, each with its screen. */
export const SCENES: readonly Scene[] = SCENE_LIST;

const screens = new Map<SceneKey, SceneScreen>(SCENES.map((scene) => [scene.key, scene.screen]));

/** The screen of a scene: the one table from scene key to screen, for tabs too. */
export function sceneScreen(key: SceneKey): SceneScreen {
  return screens.get(key) as SceneScreen;
}
