// The definition read once into typed records: each field by its reader, with its default,
// so a screen never meets a value of the wrong type. The reading never throws and never
// rejects a definition: a field of the wrong shape reads as missing, an odd entry is dropped.
import {
  asRecord,
  asRecords,
  decimal,
  encodedList,
  flag,
  isRecord,
  leadingInt,
  optionalText,
  parseJson,
  type Dict,
} from '../base/read';

export type { Dict };

/**
 * A reader that does not read its own records again (scene parameters, blocks handed on): each
 * record it made is known to it, and only to it, so a record of another kind is read anew.
 */
function once<T extends object>(read: (raw: Dict) => T): (raw: unknown) => T {
  const made = new WeakMap<object, T>();
  return (raw) => {
    const known = typeof raw === 'object' && raw !== null ? made.get(raw) : undefined;
    if (known) return known;
    const record = read(asRecord(raw));
    made.set(record, record);
    return record;
  };
}

/** How one field is read: a function of the raw value that never throws. */
type FieldReader = (value: unknown) => unknown;
type Fields = Record<string, FieldReader>;
/** The record a table of field readers yields. */
export type Read<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

/** Reads a record by its table of fields; fields the table does not name are left behind. */
function reader<F extends Fields>(fields: F): (raw: Dict) => Read<F> {
  const keys = Object.keys(fields);
  return (raw) => {
    const out: Dict = {};
    for (const key of keys) out[key] = fields[key](raw[key]);
    return out as Read<F>;
  };
}

/** What a view may print for a value: texts as they are, finite numbers as digits, else ''. */
export function label(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A colour text, or undefined when the value is missing, empty or not a text. */
export function colour(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A value a view prints (a text, or a finite number it prints as digits); else missing. */
const printable = (value: unknown): string | number | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** An id as the definition gives it: records are found by it with `===`, as the server sent it. */
export type Id = string | number;
const id = (value: unknown): Id | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** A size or bound given as a number or a text read by its leading digits: kept as given. */
const numberOrText = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined;

const text = optionalText;
/** A flag is set only by a real `true`; otherwise it is missing. */
const setFlag = (value: unknown): boolean | undefined => (value === true ? true : undefined);
export { decimal };

// A missing value, an empty text and the number 0 mean "no bound"; a text "0" is 1970.
function bound(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  return leadingInt(value);
}

export const DEFAULT_COLOR = '#ffffff';
export const DEFAULT_BACKGROUND_COLOR = 'black';

/** Every kind the renderer draws; `type` must equal one of these exactly. */
export const BLOCK_KINDS = [
  'card',
  'image',
  'text',
  'line',
  'space',
  'button',
  'form',
  'video',
  'buttonsGroup',
  'tile',
  'avatar',
  'carusel',
  'timeline',
] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

export function blockKind(type: unknown): BlockKind | undefined {
  return typeof type === 'string' ? BLOCK_KINDS.find((kind) => kind === type) : undefined;
}

// Anything pressable (a block, a group item, a slide, a timeline entry, a template item, an
// editor image): what it shows and what a press on it does.
const actionFields = {
  _id: id,
  title: printable,
  text: printable,
  image: printable,
  textColor: colour,
  backgroundColor: colour,
  iconName: text,
  customPage: id,
  action: text,
  url: numberOrText,
};
export type ActionRecord = Partial<Read<typeof actionFields>>;
/** A pressable record read from its raw fields. */
export const readActionRecord: (raw: unknown) => ActionRecord = once(reader(actionFields));

/** The records of a percent-encoded list: null for JSON null, undefined when unreadable. */
const encodedRecords = (value: unknown): ActionRecord[] | null | undefined => {
  const records = encodedList(value);
  return records ? records.map(readActionRecord) : records;
};

/** A timeline entry: its time beside what it shows. */
export type TimelineEntry = ActionRecord & { time: string | number | undefined };
const encodedTimes = (value: unknown): TimelineEntry[] | null | undefined => {
  const records = encodedList(value);
  return records
    ? records.map((raw) => ({ ...readActionRecord(raw), time: printable(raw.time) }))
    : records;
};

const commonBlockFields = {
  ...actionFields,
  name: text,
  color: (value: unknown) => colour(value) ?? DEFAULT_COLOR,
  backgroundColor: (value: unknown) => colour(value) ?? DEFAULT_BACKGROUND_COLOR,
  validfrom: numberOrText,
  validto: numberOrText,
};

// The fields each kind reads beyond the common ones; a kind names only what its view draws.
const KIND_FIELDS = {
  card: {},
  image: { width: numberOrText, height: numberOrText },
  text: { textAlign: text, textWight: printable, textSize: numberOrText },
  line: {},
  space: {},
  button: {},
  form: { form: id },
  video: { video: printable, height: numberOrText },
  buttonsGroup: { items: encodedRecords },
  tile: {},
  avatar: { showChevron: setFlag },
  carusel: { images: encodedRecords },
  timeline: { times: encodedTimes },
} satisfies Record<BlockKind, Fields>;

type CommonBlock = Read<typeof commonBlockFields>;
/** What the view of a kind reads: the common fields and its kind's own. */
export type KindBlock<K extends BlockKind> = CommonBlock & Read<(typeof KIND_FIELDS)[K]>;
/** A block of the definition, its fields those of its kind; `type` missing for a type none draws. */
export type Block =
  | { [K in BlockKind]: KindBlock<K> & { type: K } }[BlockKind]
  | (CommonBlock & { type?: undefined });

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;
/** A block read with the fields of every kind: any kind's view can draw it. */
export type AnyKindBlock = CommonBlock & Intersection<KindBlock<BlockKind>> & { type?: BlockKind };

const readCommonBlock = reader(commonBlockFields);
const KIND_READERS = Object.fromEntries(
  BLOCK_KINDS.map((kind) => [kind, reader(KIND_FIELDS[kind] as Fields)]),
) as Record<BlockKind, (raw: Dict) => Dict>;

/** One block read from its raw fields (a record of the definition, or an HTML element's attributes). */
export const readBlock: (raw: unknown) => Block = once((fields) => {
  const type = blockKind(fields.type);
  const common = readCommonBlock(fields);
  return (type ? { ...common, ...KIND_READERS[type](fields), type } : common) as Block;
});

const readEveryField = reader(
  Object.assign({}, commonBlockFields, ...Object.values(KIND_FIELDS)) as typeof commonBlockFields &
    Intersection<(typeof KIND_FIELDS)[BlockKind]>,
);

/** A block read with the fields of every kind (a view drawn by itself, away from the renderer). */
export function readAnyKindBlock(raw: unknown): AnyKindBlock {
  const fields = asRecord(raw);
  return { ...readEveryField(fields), type: blockKind(fields.type) };
}

/** Whether a block's validity window holds the instant `now` (milliseconds of Unix time). */
export function isShownAt(block: { validfrom?: unknown; validto?: unknown }, now: number): boolean {
  const from = bound(block.validfrom);
  if (from !== undefined && from > now) return false;
  const to = bound(block.validto);
  if (to !== undefined && to < now) return false;
  return true;
}

/** A non-negative layout size read by its leading digits, or undefined. */
export function layoutSize(value: unknown): number | undefined {
  const n = leadingInt(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** A page's reference to a block, or a tab's or menu's reference to a page. */
export type Ref = { block?: Id; text?: string };
const readRef = reader({ block: id, text });
/** A list of references, or undefined when the value is no list; an odd entry names nothing. */
export const readRefs = (value: unknown): Ref[] | undefined =>
  Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? readRef(entry) : {})) : undefined;

/** A page template's items, or undefined when the value is no list. */
export const readTemplateItems = (value: unknown): ActionRecord[] | undefined =>
  Array.isArray(value) ? asRecords(value).map(readActionRecord) : undefined;

/** A list of references keeping each one's place: an entry that is no record keeps its place empty. */
export type PlacedRef = { index: number; ref: Ref };
const placedRefs = (value: unknown): PlacedRef[] => {
  const out: PlacedRef[] = [];
  (Array.isArray(value) ? value : []).forEach((entry, index) => {
    if (isRecord(entry)) out.push({ index, ref: readRef(entry) });
  });
  return out;
};

/** A photo of the gallery: the picture and its caption, when it has one. */
export type Photo = { image: string; title?: string };
/** The gallery's pictures in list order; odd entries are skipped. */
export const readPhotos = (value: unknown): Photo[] =>
  asRecords(value).map((entry) => ({ image: text(entry.image) ?? '', title: text(entry.title) }));

/** A restaurant id of the menu service (`zomatoIntegrationUrl`, a Block's `url`): text or digits. */
export function readRestaurantId(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

// `info`, the app-wide settings: texts are missing when empty, flags set only by `true`.
const infoFields = {
  _id: text,
  address: text,
  allPagesBackgroundColor: text,
  blocksBackgroundColor: text,
  chatIcon: text,
  chatTitle: text,
  contactInItemsBackgroundColor: text,
  contactInItemsTitle: text,
  contactTitle: text,
  controlPanelBackgroundColor: text,
  controlPanelHeaderColor: text,
  controlPanelIconColor: text,
  controlPanelTextColor: text,
  dailyMenuTranslation: text,
  email: text,
  galleryIcon: text,
  galleryTitle: text,
  headerNavbarColor: text,
  headerRightIconColor: text,
  headerRightIconName: text,
  headerTextColor: text,
  homePageCustomPage: text,
  html: text,
  htmlBackgroundColor: text,
  loginFormButtonColor: text,
  loginImage: text,
  loginPageColor: text,
  loginPageTextColor: text,
  logoImage: text,
  mainPageImage: text,
  mainPageTitle: text,
  mainPageTitleColor: text,
  mapStyle: text,
  navbarBonusIcon: text,
  navbarBonusTitle: text,
  navbarColor: text,
  navbarHomeIcon: text,
  navbarHomeTitle: text,
  navbarIconColor: text,
  navbarItemsIcon: text,
  navbarItemsTitle: text,
  navbarSelectedIconColor: text,
  navigationItemTitle: text,
  plainAddress: text,
  shareLinkIos: text,
  shareTitle: text,
  telephone: text,
  title: text,
  zomatoIcon: text,
  contactInItemsEnabled: flag,
  dontShowAddress: flag,
  dontShowImage: flag,
  dontShowTitle: flag,
  hideNavbar: flag,
  hideTabBar: flag,
  isBonusActiveInApp: flag,
  isChatActive: flag,
  isContactActiveInApp: flag,
  isContactEnabled: flag,
  isDailyMenuActiveInApp: flag,
  isEmailOnHomePageEnabled: flag,
  isGalleryInMenuEnabled: flag,
  isGalleryOnHomePageEnabled: flag,
  isListNavigationItemsEnabled: flag,
  isLoginActive: flag,
  isMapEnabled: flag,
  isMenuActiveInApp: flag,
  isNavigationItemsEnabled: flag,
  isNavigationOnHomePageEnabled: flag,
  isRateOnHomePageEnabled: flag,
  isShareOnHomePageEnabled: flag,
  isShareOnItemsDetailPageEnabled: flag,
  isSideMenuActiveInApp: flag,
  isTelephoneOnHomePageEnabled: flag,
  isTextInNavbarEnabled: flag,
  homeRate: decimal,
  itemsParallaxEffect: decimal,
  navigationItemsDelta: decimal,
  customPagesInNavbar: placedRefs,
  customPagesInSideMenu: placedRefs,
  galeryImage: readPhotos,
  zomatoIntegrationUrl: readRestaurantId,
  blocks: readRefs,
};
/** `info` of the definition, as its screens read it. */
export type Info = Partial<Read<typeof infoFields>>;
/** `info` read from its raw record (anything but a record reads as an empty one). */
export const readInfoRecord: (raw: unknown) => Info = once(reader(infoFields));

// A custom page: flags set only by `true`, texts missing when empty.
const pageFields = {
  _id: id,
  title: text,
  iconName: text,
  visible: setFlag,
  onlyForLogin: setFlag,
  type: text,
  url: text,
  showBackButton: setFlag,
  html: text,
  blocks: readRefs,
  blocksBackgroundColor: text,
  image: text,
  items: (value: unknown) => (Array.isArray(value) ? value : undefined),
  text,
  textColor: text,
  backgroundColor: text,
  pageBackgroundColor: text,
  name: text,
};
/** A custom page of the definition, as its screens read it. */
export type Page = Partial<Read<typeof pageFields>>;
export const readPage: (raw: unknown) => Page = once(reader(pageFields));

const readLists = new WeakMap<object, Page[]>();
/** A list of custom pages read (null and odd entries dropped), once per list. */
export function readPages(value: unknown): Page[] {
  if (!Array.isArray(value)) return [];
  let pages = readLists.get(value);
  if (!pages) {
    pages = asRecords(value).map(readPage);
    readLists.set(value, pages);
  }
  return pages;
}

/** A list's records, each read, once per list (null and odd entries dropped). */
function listReader<T extends object>(readOne: (raw: unknown) => T): (value: unknown) => T[] {
  const lists = new WeakMap<object, T[]>();
  return (value) => {
    if (!Array.isArray(value)) return [];
    let read = lists.get(value);
    if (!read) {
      read = asRecords(value).map(readOne);
      lists.set(value, read);
    }
    return read;
  };
}

// A place of the branch map; its `order` and `address` are read by the map (numbers in text).
const navigationItemFields = {
  _id: id,
  address: text,
  title: text,
  order: printable,
  navigationItemIconName: text,
  navigationItemIconColor: text,
  html: text,
  htmlBackgroundColor: text,
  blocksBackgroundColor: text,
  blocks: readRefs,
  amount: text,
  image: text,
};
/** An entry of the definition's `navigationItems`: a place of the branch map. */
export type NavigationItem = Partial<Read<typeof navigationItemFields>>;
export const readNavigationItems = listReader<NavigationItem>(once(reader(navigationItemFields)));

const offerItemFields = {
  image: text,
  name: text,
  property: text,
  html: text,
  blocks: readRefs,
  description: text,
  isCollapse: setFlag,
};
/** An entry of a category's `foods`: one offer. */
export type OfferItem = Partial<Read<typeof offerItemFields>>;
/** One offer read from its raw fields. */
export const readOfferItem: (raw: unknown) => OfferItem = once(reader(offerItemFields));
export const readOfferItems = listReader<OfferItem>(readOfferItem);

const categoryFields = {
  _id: id,
  title: text,
  description: text,
  image: text,
  foods: readOfferItems,
};
/** An entry of the definition's `items`: a category of the offer catalogue. */
export type OfferCategory = Partial<Read<typeof categoryFields>>;
export const readCategories = listReader<OfferCategory>(once(reader(categoryFields)));

const bonusFields = { _id: text, image: text, title: text, description: text, textColor: text };
/** A bonus offer as its card shows it. */
export type BonusOffer = Partial<Read<typeof bonusFields>>;
export const readBonusOffers = listReader<BonusOffer>(once(reader(bonusFields)));

/** Non-empty texts of a list, each once, in their first order (a form field's `enumValue`). */
export function readChoices(value: unknown): string[] {
  const texts = (Array.isArray(value) ? value : []).filter(
    (v): v is string => typeof v === 'string' && v !== '',
  );
  return [...new Set(texts)];
}

const formFieldFields = {
  title: text,
  label: text,
  help: text,
  type: text,
  mandatory: setFlag,
  enumValue: readChoices,
  multiple: setFlag,
};
/** A field of a form definition. */
export type FormField = Partial<Read<typeof formFieldFields>>;

const formFields = {
  _id: id,
  values: listReader<FormField>(once(reader(formFieldFields))),
  sendTitle: text,
  sendButtonColor: text,
  sendButtonTextColor: text,
  afterSubmitText: text,
  moveToChat: setFlag,
};
/** An entry of the definition's `form`: the fields a form block asks for. */
export type FormDefinition = Partial<Read<typeof formFields>>;
export const readForm: (raw: unknown) => FormDefinition = once(reader(formFields));
/** The definition's form definitions (null and odd entries dropped), once per list. */
export const readForms = listReader<FormDefinition>(readForm);

/** The definition as screens read it. */
export type DefinitionModel = {
  /** The definition as sent (anything but a record reads as an empty one): presses hand it on. */
  sent: Dict;
  /** The first block of each `_id`; null when the definition has no list of blocks. */
  blocks: ReadonlyMap<Id, Block> | null;
  /** The definition's custom pages, read. */
  pages: Page[];
  /** The definition's custom pages as sent (odd entries dropped): scenes hand them on. */
  customPages: Dict[];
  categories: OfferCategory[];
  bonus: BonusOffer[];
  info: Info;
  /** The definition's `navigationItems`, as sent: the branch map reads them. */
  navigationItems: unknown;
};

function indexBlocks(value: unknown): Map<Id, Block> | null {
  if (!Array.isArray(value)) return null;
  const index = new Map<Id, Block>();
  for (const raw of value) {
    if (!isRecord(raw)) continue;
    const key = id(raw._id);
    if (key !== undefined && !index.has(key)) index.set(key, readBlock(raw));
  }
  return index;
}

/** Whether a value can be a definition at all: a record with at least one field. */
export function isDefinitionRecord(value: unknown): value is Dict {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** Cached text as the definition it holds: text that is not a JSON record reads as an empty one. */
export function readCachedDefinition(stored: string): Dict {
  const parsed = parseJson(stored);
  return isRecord(parsed) ? parsed : {};
}

/** The model of a definition of any shape; it never throws. */
export function readDefinition(raw: unknown): DefinitionModel {
  const definition = asRecord(raw);
  return {
    sent: definition,
    blocks: indexBlocks(definition.blocks),
    pages: readPages(definition.customPages),
    customPages: asRecords(definition.customPages),
    categories: readCategories(definition.items),
    bonus: readBonusOffers(definition.bonus),
    info: readInfoRecord(definition.info),
    navigationItems: definition.navigationItems,
  };
}

const models = new WeakMap<object, DefinitionModel>();

/** The model of this definition, made once per definition record and kept while it lives. */
export function modelOf(raw: unknown): DefinitionModel {
  if (typeof raw !== 'object' || raw === null) return readDefinition(raw);
  let model = models.get(raw);
  if (!model) {
    model = readDefinition(raw);
    models.set(raw, model);
  }
  return model;
}

/** The block a reference names, when the definition has one of that `_id`. */
export function findBlock(model: DefinitionModel, ref: Id | undefined): Block | undefined {
  return ref === undefined ? undefined : model.blocks?.get(ref);
}
