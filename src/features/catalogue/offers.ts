// The offer catalogue read from the definition: categories with their items, and what an
// item's card shows and does.
import { shareText } from '../../blocks/share';
import {
  readOfferCardSettings,
  readOfferItems,
  type Dict,
  type Info,
  type OfferCategory,
  type OfferItem,
} from '../../server/definition';
import { readInfoRecord } from '../../server/definitionModel';
import type { ItemsDetailParams } from '../../navigation/sceneKeys';
import { asList, flag, optionalText, present, text } from '../../base/read';
import { openChat } from '../../navigation/destinations';

/** How far the strips' pictures move per scrolled distance. */
export function parallaxFactor(info: Info | Dict): number {
  return readInfoRecord(info).itemsParallaxEffect ?? 0.2;
}

/** The detail scene's parameters: the category and the cards' settings as they are now. */
export function itemsDetailParams(category: OfferCategory, info: Info): ItemsDetailParams {
  return {
    settings: readOfferCardSettings(info),
    parentItem: readOfferItems(category.foods),
    parentId: optionalText(category._id),
    parentName: optionalText(category.title),
    title: optionalText(category.title),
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

export function shareOffer(item: OfferItem): void {
  shareText(text(item.name), text(item.image));
}

/** The contact button: the chat about this item for a logged-in user, else the login. */
export function contactAboutOffer(item: OfferItem): void {
  openChat({ name: optionalText(item.name) ?? '', page: 'itemsDetail' });
}
