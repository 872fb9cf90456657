import {
  findPage,
  readPageList,
  readInfo,
  readNavigationItems,
  readNavigationItemsDelta,
  readRestaurantId,
  type CustomPage,
  type Info,
} from '../server/definition';
import { readActionRecord, type ActionRecord } from '../server/definitionModel';
import { reportError } from '../base/crash';
import { openChat } from '../navigation/destinations';
import { directionsLink } from '../base/directions';
import { openCustomPage, openScene } from '../navigation/navigation';
import { label } from './blockModel';
import { openAddress } from './openAddress';
import { shareText } from './share';

/**
 * A press on an action record: its custom page, then its action, then its address. All three
 * run, in this order, so one press may open several scenes.
 */
export function blockOnPress(
  record: unknown,
  customPages: unknown,
  info: unknown,
  navigationItems: unknown,
): void {
  const action = readActionRecord(record);
  try {
    openNamedPage(action, readPageList(customPages));
    performAction(action, readInfo({ info }), navigationItems);
  } catch (error) {
    reportError(error, { where: 'blockOnPress' });
  }
  if ((action.url ?? '') !== '') void openAddress(action.url);
}

function openNamedPage(action: ActionRecord, pages: CustomPage[]): void {
  if ((action.customPage ?? '') === '') return;
  const page = findPage(pages, action.customPage);
  if (!page) return;
  // A template receives the pressed record's title and text, never the page's own.
  openCustomPage(page, {
    customPages: pages,
    loginGate: true,
    title: action.title,
    text: action.text,
  });
}

function performAction(action: ActionRecord, info: Info, navigationItems: unknown): void {
  switch (action.action) {
    case 'chat':
      openChat({ page: 'actionButton' }, true);
      return;
    case 'items':
      openScene('itemsCategory');
      return;
    case 'dailyMenu':
      openScene('dailyMenu', { restaurantId: readRestaurantId(action.url) });
      return;
    case 'gallery':
      openScene('gallery', { images: info.galeryImage ?? [] });
      return;
    case 'navigationItems':
      openScene('navigationItems', {
        items: readNavigationItems(navigationItems),
        navigationItemsDelta: readNavigationItemsDelta(info),
      });
      return;
    case 'bonus':
      openScene('bonus');
      return;
    case 'login':
      openScene('login');
      return;
    case 'share':
      shareText(label(action.title), label(action.url));
      return;
    case 'navigate':
      void openAddress(directionsLink(action.title));
      return;
    case 'call':
      void openAddress(`tel:${label(action.title)}`);
      return;
    // `clientCard`, `rezervation` and anything else have no scene: nothing opens.
    default:
      return;
  }
}
