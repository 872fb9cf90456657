// The application definition as the server sends it, and readers that apply defaults to
// copies. Every field is optional and named as the server names it, misspellings included.
import { asRecord, asRecords, decimal, findById, isRecord, optionalText, type Dict } from './read';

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
  items?: unknown[];
  text?: string;
  textColor?: string;
  backgroundColor?: string;
  pageBackgroundColor?: string;
  name?: string;
};

export type Block = {
  _id?: string;
  type?: string;
  name?: string;
  validfrom?: number | string;
  validto?: number | string;
  color?: string;
  backgroundColor?: string;
  textColor?: string;
  text?: string;
  title?: string;
  image?: string;
  width?: number | string;
  height?: number | string;
  textAlign?: string;
  textWight?: string;
  textSize?: number | string;
  url?: string;
  action?: string;
  customPage?: string;
  iconName?: string;
  form?: string;
  video?: string;
  items?: string;
  images?: string;
  times?: string;
  showChevron?: boolean;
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
  blocks?: Block[];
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
  return readList(definition, 'customPages') as CustomPage[];
}

/** The first custom page with this `_id`. */
export function findPage(pages: unknown, id: unknown): CustomPage | undefined {
  return findById(pages, id) as CustomPage | undefined;
}

/** The first Block of the definition with this `_id`. */
export function findBlock(definition: unknown, id: unknown): Block | undefined {
  return findById(asRecord(definition).blocks, id) as Block | undefined;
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

/** The page template a page asks for (its `type`); a page without one is a custom page. */
export function readTemplateType(page: Dict): string | undefined {
  return optionalText(page.type);
}

/** Whether a page opens the page template screen rather than the custom page screen. */
export function isTemplatePage(page: CustomPage): boolean {
  return readTemplateType(page) !== undefined;
}

/** What the page template scene is opened with. */
export type TemplateParams = {
  _id: unknown;
  pageType: unknown;
  image: unknown;
  items: unknown;
  name: unknown;
  title: unknown;
  html: unknown;
  text?: unknown;
};

/** What a custom page draws, under the names the custom page screen reads. */
export type CustomPageContent = {
  data: unknown;
  blocks: unknown;
  blocksBackgroundColor: unknown;
  url: unknown;
  showBackButton: unknown;
};

/** What the custom page scene is opened with. */
export type CustomPageParams = CustomPageContent & {
  customPages: unknown;
  _id: unknown;
  title: unknown;
};

/** The one reading of a page's content for the custom page screen (tabs, home, openers). */
export function customPageContent(page: CustomPage): CustomPageContent {
  return {
    data: page.html,
    blocks: page.blocks,
    blocksBackgroundColor: page.blocksBackgroundColor,
    url: page.url,
    showBackButton: page.showBackButton,
  };
}

/** Parameters of the page template scene for a page (openers other than tabs). */
export function templateParams(
  page: CustomPage,
  title: unknown,
  extraText?: unknown,
): TemplateParams {
  const params: TemplateParams = {
    _id: page._id,
    pageType: page.type,
    image: page.image,
    items: page.items,
    name: page.name,
    title,
    html: page.html,
  };
  if (extraText !== undefined) params.text = extraText;
  return params;
}

/** Parameters of the custom page scene for a page (openers other than tabs). */
export function customPageParams(page: CustomPage, customPages: unknown): CustomPageParams {
  return {
    customPages,
    _id: page._id,
    ...customPageContent(page),
    title: page.title,
  };
}
