import type { RouteProp } from '@react-navigation/native';
import type {
  CustomPageParams,
  OfferCardSettings,
  BlockRef,
  NavigationItem,
  OfferItem,
  Photo,
  TemplateParams,
} from '../server/definition';

// What each scene of the root stack is opened with: the one contract between the openers and
// the screens. Whatever comes from outside (a link, a notification, the definition) is read
// into these types once, by the opener; screens take them as they are. Records of the
// definition inside them keep the definition's types, every field of which may be missing.

/** `refreshScene` gives the current scene a fresh `refresh`; screens that reload read it. */
export type Refreshed = { refresh?: number };

/** Who the chat is with, and where it was opened from (analytics). */
export type ChatParams = {
  customer: string;
  customerId: string;
  page?: string;
  name?: string;
  /** How many of the latest messages the conversation shows; all when missing. */
  limit?: number;
};
export type ItemsDetailParams = {
  /** What the cards show, read from `info` when the category was pressed. */
  settings: OfferCardSettings;
  /** The category's items. */
  parentItem: OfferItem[];
  parentId?: string;
  parentName?: string;
  title?: string;
};
export type NavigationItemDetailParams = {
  /** The place's block references; its HTML is shown when it has none. */
  parentBlocks?: BlockRef[];
  html?: string;
  htmlBackgroundColor?: string;
  blocksBackgroundColor?: string;
  title?: string;
};
export type SentFormParams = Refreshed & { formName: string; formId: string; sentFormId: string };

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
  dailyMenu: (Refreshed & { restaurantId?: string }) | undefined;
  sentForm: SentFormParams;
  itemsCategory: undefined;
  itemsDetail: ItemsDetailParams;
  gallery: { images: Photo[] };
  navigationItems: { items: NavigationItem[]; navigationItemsDelta: number };
  navigationItemDetail: NavigationItemDetailParams;
  customPage: CustomPageParams;
  pageTemplate: TemplateParams;
  bonus: undefined;
  /** The chat tab opens it without them. */
  messanger: ChatParams | undefined;
};

export type SceneKey = keyof SceneParamList;

/** The parameters a scene's screen receives: what its opener gave, as the route holds them. */
export type SceneParams<K extends SceneKey> = RouteProp<SceneParamList, K>['params'];

/** The props of the screen of scene `K`. */
export type SceneProps<K extends SceneKey> = { params: SceneParams<K> };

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
