import type { CustomPageParams, TemplateParams } from '../server/definition';

// What each scene of the root stack is opened with. Scenes are opened from links and
// notifications too, so screens still read their parameters with the tolerant readers;
// these types hold the app's own openers to one shape.

/** Who the chat is with, and where it was opened from (analytics). */
export type ChatParams = { customer: unknown; customerId: unknown; page?: string; name?: string };
export type ItemsDetailParams = {
  info: unknown;
  parentItem: unknown;
  parentId: unknown;
  parentName: unknown;
  title: unknown;
};
export type NavigationItemDetailParams = {
  parentBlocks: unknown;
  html: unknown;
  htmlBackgroundColor: unknown;
  title: unknown;
};

export type SceneParamList = {
  home: undefined;
  appPicker: undefined;
  /**
   * Standing in for the chat for a logged-out user, it may carry the chat's parameters;
   * after a password reset it says that the new password is set.
   */
  login: ChatParams | { passwordChanged: true } | undefined;
  Signup: undefined;
  ForgetPassword: undefined;
  resetPassword: { token: string };
  dailyMenu: { restaurantId?: unknown } | undefined;
  sentForm: { formName: unknown; formId: unknown; sentFormId: unknown };
  itemsCategory: undefined;
  itemsDetail: ItemsDetailParams;
  gallery: { images: unknown[] };
  navigationItems: { items: unknown; navigationItemsDelta: unknown };
  navigationItemDetail: NavigationItemDetailParams;
  customPage: CustomPageParams;
  pageTemplate: TemplateParams;
  bonus: undefined;
  messanger: ChatParams;
};

export type SceneKey = keyof SceneParamList;

/** The scene keys, in the order the root stack declares them. */
export const SCENE_KEYS = [
  'home',
  'appPicker',
  'login',
  'Signup',
  'ForgetPassword',
  'resetPassword',
  'dailyMenu',
  'sentForm',
  'itemsCategory',
  'itemsDetail',
  'gallery',
  'navigationItems',
  'navigationItemDetail',
  'customPage',
  'pageTemplate',
  'bonus',
  'messanger',
] as const satisfies readonly SceneKey[];

// Every key of the param list is in the list above (the list cannot name one it lacks).
type Missing = Exclude<SceneKey, (typeof SCENE_KEYS)[number]>;
const everySceneListed: Missing extends never ? true : Missing = true;
void everySceneListed;

const keys: ReadonlySet<string> = new Set(SCENE_KEYS);

/** Whether a name from outside (a link, a notification, a block action) names a scene. */
export function isSceneKey(name: unknown): name is SceneKey {
  return typeof name === 'string' && keys.has(name);
}
