// The application definition as the server sends it, and readers over the model made from it
// (`definitionModel.ts`) that build what scenes are opened with.
import { asRecord, asRecords, flag, optionalText, text, type Dict } from '../base/read';
import {
  modelOf,
  readPages,
  type Block,
  type Info,
  type Page,
  type PlacedRef,
  type Ref as BlockRef,
} from './definitionModel';

export type {
  Block,
  Dict,
  Info,
  Page as CustomPage,
  Photo,
  Ref as BlockRef,
} from './definitionModel';
type CustomPage = Page;
export { readPhotos, readRestaurantId } from './definitionModel';

/** The definition as the server sends it: outside data, read by the model. */
export type Definition = {
  info?: Dict;
  customPages?: unknown[];
  blocks?: unknown[];
  form?: unknown[];
  navigationItems?: unknown[];
  items?: unknown[];
  bonus?: unknown[];
  [key: string]: unknown;
};

/** `info` of a definition, as its model reads it; anything but a record reads as an empty one. */
export function readInfo(definition: unknown): Info {
  return modelOf(definition).info;
}

/** A top-level list of the definition as records (null and odd entries dropped). */
export function readList(
  definition: unknown,
  key: 'customPages' | 'blocks' | 'form' | 'navigationItems' | 'items' | 'bonus',
): Dict[] {
  return asRecords(asRecord(definition)[key]);
}

/** The definition's custom pages as sent (odd entries dropped), to hand on to a scene. */
export function readCustomPages(definition: unknown): Dict[] {
  return modelOf(definition).customPages;
}

/** A list of custom pages as sent (null and odd entries dropped). */
export const readPageList = (pages: unknown): Dict[] => asRecords(pages);

/** The first custom page with this `_id`, read. */
export function findPage(pages: unknown, id: unknown): CustomPage | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return readPages(pages).find((page) => page._id === id);
}

/** The first Block of the definition with this `_id`, as its model reads it. */
export function findBlock(definition: unknown, id: unknown): Block | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return modelOf(definition).blocks?.get(id);
}

/** Page references of a list that name a page, each with its place in the list. */
export function resolvePageRefs(
  refs: PlacedRef[] | undefined,
  pages: unknown,
): { index: number; ref: PlacedRef['ref']; page: CustomPage }[] {
  const out: { index: number; ref: PlacedRef['ref']; page: CustomPage }[] = [];
  for (const { index, ref } of refs ?? []) {
    const page = findPage(pages, ref.block);
    if (page) out.push({ index, ref, page });
  }
  return out;
}

/** `navigationItemsDelta` of `info`; missing, empty or 0 give 0.021. */
export function readNavigationItemsDelta(info: Info): number {
  return info.navigationItemsDelta || 0.021;
}

/** Whether a page opens the page template screen (it has a `type`) rather than the custom page screen. */
export function isTemplatePage(page: CustomPage): boolean {
  return optionalText(page.type) !== undefined;
}

/** An entry of a page template's `items` as sent: a card that presses like a Block, read when drawn. */
export type TemplateItem = unknown;

export {
  readBonusOffers,
  readCategories,
  readNavigationItems,
  readOfferItems,
} from './definitionModel';
export type { BonusOffer, NavigationItem, OfferCategory, OfferItem } from './definitionModel';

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
  /** The definition's pages as sent, handed on. */
  customPages?: Dict[];
  _id?: string;
  title?: string;
};

/** A page's block references: its list, when it has one. */
function blockRefs(blocks: unknown): BlockRef[] | undefined {
  return Array.isArray(blocks) ? blocks : undefined;
}

/** A page's `_id` as scene parameters carry it: a text, else missing. */
export function pageId(page: CustomPage): string | undefined {
  return optionalText(page._id);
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
export function customPageParams(page: CustomPage, customPages: Dict[]): CustomPageParams {
  return {
    customPages,
    _id: optionalText(page._id),
    ...customPageContent(page),
    title: optionalText(page.title),
  };
}
