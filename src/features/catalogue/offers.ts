// The offer catalogue read from the definition: categories with their items, and what an
// item's card shows and does.
import { shareText } from '../../blocks/share';
import {
  readOfferCardSettings,
  type BlockRef,
  type Dict,
  type Info,
  type OfferCategory,
  type OfferItem,
} from '../../server/definition';
import { readInfoRecord, readOfferItem } from '../../server/definitionModel';
import type { ItemsDetailParams } from '../../navigation/sceneKeys';
import { openChat } from '../../navigation/destinations';

/** How far the strips' pictures move per scrolled distance. */
export function parallaxFactor(info: Info | Dict): number {
  return readInfoRecord(info).itemsParallaxEffect ?? 0.2;
}

/** The detail scene's parameters: the category and the cards' settings as they are now. */
export function itemsDetailParams(category: OfferCategory, info: Info): ItemsDetailParams {
  return {
    settings: readOfferCardSettings(info),
    parentItem: category.foods ?? [],
    parentId: typeof category._id === 'string' ? category._id : undefined,
    parentName: category.title,
    title: category.title,
  };
}

export type OfferContent =
  | { kind: 'html'; html: string }
  | { kind: 'blocks'; blocks: BlockRef[] }
  | { kind: 'description'; text: string }
  | { kind: 'none' };

/** HTML first, then blocks, then the plain description. */
export function offerContent(given: OfferItem): OfferContent {
  const item = readOfferItem(given);
  if (item.html !== undefined) return { kind: 'html', html: item.html };
  const blocks = item.blocks ?? [];
  if (blocks.length > 0) return { kind: 'blocks', blocks };
  if (item.description !== undefined) return { kind: 'description', text: item.description };
  return { kind: 'none' };
}

/** Only the first item's `isCollapse` counts, for every card. */
export function hidesSecondSeparator(items: OfferItem[]): boolean {
  return items[0]?.isCollapse === true;
}

export function shareOffer(item: OfferItem): void {
  shareText(item.name ?? '', item.image ?? '');
}

/** The contact button: the chat about this item for a logged-in user, else the login. */
export function contactAboutOffer(item: OfferItem): void {
  openChat({ name: item.name ?? '', page: 'itemsDetail' });
}
