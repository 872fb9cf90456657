// The application definition as the server sends it, and readers that apply defaults to
// copies. Every field is optional and named as the server names it, misspellings included.
import {
  asRecord,
  asRecords,
  decimal,
  findById,
  flag,
  isRecord,
  optionalText,
  text,
  type Dict,
} from '../base/read';
import { modelOf, type Block } from './definitionModel';

export type { Block } from './definitionModel';

export type PageRef = { block?: string; text?: string } | null;
export type BlockRef = { block?: string };

export type CustomPage = {
  _id?: string;
  title?: string;
  iconName?: string;
  visible?: boolean;
  onlyForLogin?: boolean;
  type?: string;
  url?: string;
  showBackButton?: boolean;
  html?: string;
  blocks?: BlockRef[];
  blocksBackgroundColor?: string;
  image?: string;
  items?: TemplateItem[];
  text?: string;
  textColor?: string;
  backgroundColor?: string;
  pageBackgroundColor?: string;
  name?: string;
};

/** `info`: the app-wide settings. Only the keys the app reads are listed; all optional. */
export type Info = Dict & {
  _id?: string;
  mainPageTitle?: string;
  headerNavbarColor?: string;
  headerTextColor?: string;
  allPagesBackgroundColor?: string;
  hideNavbar?: boolean;
  isSideMenuActiveInApp?: boolean;
  headerRightIconName?: string;
  headerRightIconColor?: string;
  navbarColor?: string;
  navbarIconColor?: string;
  navbarSelectedIconColor?: string;
  isTextInNavbarEnabled?: boolean;
  hideTabBar?: boolean;
  navbarHomeTitle?: string;
  navbarHomeIcon?: string;
  customPagesInNavbar?: PageRef[];
  customPagesInSideMenu?: PageRef[];
  galeryImage?: unknown[];
  blocks?: BlockRef[];
  html?: string;
};

export type Definition = {
  info?: Info;
  customPages?: CustomPage[];
  blocks?: unknown[];
  form?: unknown[];
  navigationItems?: unknown[];
  items?: unknown[];
  bonus?: unknown[];
  [key: string]: unknown;
};

/** `info` of a definition; anything but a record reads as an empty one. */
export function readInfo(definition: unknown): Info {
  return asRecord(asRecord(definition).info) as Info;
}

/** A top-level list of the definition as records (null and odd entries dropped). */
export function readList(
  definition: unknown,
  key: 'customPages' | 'blocks' | 'form' | 'navigationItems' | 'items' | 'bonus',
): Dict[] {
  return asRecords(asRecord(definition)[key]);
}

export function readCustomPages(definition: unknown): CustomPage[] {
  return readPageList(asRecord(definition).customPages);
}

/** A list of custom pages as records (null and odd entries dropped). */
export const readPageList = (pages: unknown) => asRecords(pages) as CustomPage[];

/** The first custom page with this `_id`. */
export function findPage(pages: unknown, id: unknown): CustomPage | undefined {
  return findById(pages, id) as CustomPage | undefined;
}

/** The first Block of the definition with this `_id`, as its model reads it. */
export function findBlock(definition: unknown, id: unknown): Block | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return modelOf(definition).blocks?.get(id);
}

/** Page references of a list, skipping null entries and those naming no page. */
export function resolvePageRefs(
  refs: unknown,
  pages: unknown,
): { index: number; ref: Dict; page: CustomPage }[] {
  const list = Array.isArray(refs) ? refs : [];
  const out: { index: number; ref: Dict; page: CustomPage }[] = [];
  list.forEach((ref, index) => {
    if (!isRecord(ref)) return;
    const page = findPage(pages, ref.block);
    if (page) out.push({ index, ref, page });
  });
  return out;
}

/** `navigationItemsDelta` of `info`; missing, empty or 0 give 0.021. */
export function readNavigationItemsDelta(info: Info): number {
  const value = decimal(info.navigationItemsDelta);
  return value ? value : 0.021;
}

/** Whether a page opens the page template screen (it has a `type`) rather than the custom page screen. */
export function isTemplatePage(page: CustomPage): boolean {
  return optionalText(page.type) !== undefined;
}

/** An entry of a page template's `items`: a card that presses like a Block (read when drawn). */
export type TemplateItem = Dict;

/** An entry of the definition's `items`: a category of the offer catalogue. */
export type OfferCategory = {
  _id?: string;
  title?: string;
  description?: string;
  image?: string;
  foods?: OfferItem[];
};

/** An entry of a category's `foods`. */
export type OfferItem = {
  image?: string;
  name?: string;
  property?: string;
  html?: string;
  blocks?: BlockRef[];
  description?: string;
  isCollapse?: boolean;
};

/** An entry of the definition's `navigationItems`: a place of the branch map. */
export type NavigationItem = {
  address?: string;
  title?: string;
  order?: number | string;
  navigationItemIconName?: string;
  navigationItemIconColor?: string;
  html?: string;
  htmlBackgroundColor?: string;
  blocksBackgroundColor?: string;
  blocks?: BlockRef[];
  amount?: string;
  image?: string;
};

export const readNavigationItems = (items: unknown) => asRecords(items) as NavigationItem[];
export const readCategories = (items: unknown) => asRecords(items) as OfferCategory[];
export const readOfferItems = (foods: unknown) => asRecords(foods) as OfferItem[];

/** What every card of the offer detail shows and how (from `info`). */
export type OfferCardSettings = {
  share: boolean;
  contact: boolean;
  contactTitle: string;
  contactBackground: string;
  blocksBackground: string;
};

export function readOfferCardSettings(info: Info): OfferCardSettings {
  return {
    share: flag(info.isShareOnItemsDetailPageEnabled),
    contact: flag(info.contactInItemsEnabled),
    contactTitle: text(info.contactInItemsTitle, 'Kontaktovat'),
    contactBackground: text(info.contactInItemsBackgroundColor, '#1155DD'),
    blocksBackground: text(info.blocksBackgroundColor, 'white'),
  };
}

/** A restaurant id of the menu service (`zomatoIntegrationUrl`, a Block's `url`): text or digits. */
export function readRestaurantId(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** A photo of the gallery: the picture and its caption, when it has one. */
export type Photo = { image: string; title?: string };

/** The gallery's pictures (`galeryImage` of `info`) in list order; odd entries are skipped. */
export function readPhotos(images: unknown): Photo[] {
  return asRecords(images).map((entry) => ({
    image: text(entry.image),
    title: optionalText(entry.title),
  }));
}

// Scene parameters are read from a page here, once, into the types the screens take; the
// records inside them (block references, items) stay the definition's, read tolerantly.

/** What the page template scene is opened with. */
export type TemplateParams = {
  _id?: string;
  /** The page's `type`: which layout draws it. */
  pageType?: string;
  image?: string;
  items?: TemplateItem[];
  name?: string;
  title?: string;
  html?: string;
  text?: string;
  /** The page's colours, given only where the whole page is handed over (its tab, home). */
  textColor?: string;
  backgroundColor?: string;
  pageBackgroundColor?: string;
};

/** What a custom page draws, under the names the custom page screen reads. */
export type CustomPageContent = {
  /** The page's HTML. */
  data?: string;
  blocks?: BlockRef[];
  blocksBackgroundColor?: string;
  url?: string;
  showBackButton: boolean;
};

/** What the custom page scene is opened with. */
export type CustomPageParams = CustomPageContent & {
  customPages?: CustomPage[];
  _id?: string;
  title?: string;
};

/** A page's block references: its list, when it has one. */
function blockRefs(blocks: unknown): BlockRef[] | undefined {
  return Array.isArray(blocks) ? blocks : undefined;
}

/** The one reading of a page's content for the custom page screen (tabs, home, openers). */
export function customPageContent(page: CustomPage): CustomPageContent {
  return {
    data: optionalText(page.html),
    blocks: blockRefs(page.blocks),
    blocksBackgroundColor: optionalText(page.blocksBackgroundColor),
    url: optionalText(page.url),
    showBackButton: flag(page.showBackButton),
  };
}

/** Parameters of the page template scene for a page (openers other than tabs). */
export function templateParams(
  page: CustomPage,
  title: unknown,
  extraText?: unknown,
): TemplateParams {
  const params: TemplateParams = {
    _id: optionalText(page._id),
    pageType: optionalText(page.type),
    image: optionalText(page.image),
    items: Array.isArray(page.items) ? page.items : undefined,
    name: optionalText(page.name),
    title: optionalText(title),
    html: optionalText(page.html),
  };
  const shownText = optionalText(extraText);
  if (shownText !== undefined) params.text = shownText;
  return params;
}

/** The page template scene given the whole page (its tab, the home page): its text and colours too. */
export function wholeTemplateParams(page: CustomPage): TemplateParams {
  return {
    ...templateParams(page, page.title, page.text),
    textColor: optionalText(page.textColor),
    backgroundColor: optionalText(page.backgroundColor),
    pageBackgroundColor: optionalText(page.pageBackgroundColor),
  };
}

/** Parameters of the custom page scene for a page (openers other than tabs). */
export function customPageParams(page: CustomPage, customPages: CustomPage[]): CustomPageParams {
  return {
    customPages,
    _id: optionalText(page._id),
    ...customPageContent(page),
    title: optionalText(page.title),
  };
}
