// The offer catalogue read from the definition: categories with their items, and what an
// item's card shows and does.
import { shareText } from '../../blocks/share';
import type { Info } from '../../server/definition';
import type { ItemsDetailParams } from '../../shell/sceneKeys';
import {
  asList,
  asRecords,
  decimal,
  flag,
  optionalText,
  present,
  text,
  type Dict,
} from '../../server/read';
import { openChat } from '../../shell/destinations';

/** An entry of the definition's `items`. */
export type OfferCategory = Dict & {
  _id?: string;
  title?: string;
  description?: string;
  image?: string;
  foods?: unknown[];
};

/** An entry of a category's `foods`. */
export type OfferItem = Dict & {
  image?: string;
  name?: string;
  property?: string;
  html?: string;
  blocks?: unknown[];
  description?: string;
  isCollapse?: boolean;
};

export const readCategories = (items: unknown) => asRecords(items) as OfferCategory[];
export const readOfferItems = (foods: unknown) => asRecords(foods) as OfferItem[];

/** How far the strips' pictures move per scrolled distance. */
export function parallaxFactor(info: Info): number {
  return decimal(info.itemsParallaxEffect) ?? 0.2;
}

/** The detail scene's parameters, a copy of the category and `info` as they are now. */
export function itemsDetailParams(category: OfferCategory, info: Info): ItemsDetailParams {
  return {
    info,
    parentItem: category.foods,
    parentId: category._id,
    parentName: category.title,
    title: category.title,
  };
}

export type OfferContent =
  | { kind: 'html'; html: string }
  | { kind: 'blocks'; blocks: unknown[] }
  | { kind: 'description'; text: string }
  | { kind: 'none' };

/** HTML first, then blocks, then the plain description. */
export function offerContent(item: OfferItem): OfferContent {
  if (present(item.html) && typeof item.html === 'string') return { kind: 'html', html: item.html };
  const blocks = asList(item.blocks);
  if (blocks.length > 0) return { kind: 'blocks', blocks };
  if (present(item.description)) return { kind: 'description', text: text(item.description) };
  return { kind: 'none' };
}

/** Only the first item's `isCollapse` counts, for every card. */
export function hidesSecondSeparator(items: OfferItem[]): boolean {
  return flag(items[0]?.isCollapse);
}

export type CardSettings = {
  share: boolean;
  contact: boolean;
  contactTitle: string;
  contactBackground: string;
  blocksBackground: string;
};

export function cardSettings(info: Info): CardSettings {
  return {
    share: flag(info.isShareOnItemsDetailPageEnabled),
    contact: flag(info.contactInItemsEnabled),
    contactTitle: text(info.contactInItemsTitle, 'Kontaktovat'),
    contactBackground: text(info.contactInItemsBackgroundColor, '#1155DD'),
    blocksBackground: text(info.blocksBackgroundColor, 'white'),
  };
}

export function shareOffer(item: OfferItem): void {
  shareText(text(item.name), text(item.image));
}

/** The contact button: the chat about this item for a logged-in user, else the login. */
export function contactAboutOffer(item: OfferItem): void {
  openChat({ name: optionalText(item.name) ?? '', page: 'itemsDetail' });
}
