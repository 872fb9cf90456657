// The places of the app that links, notifications, buttons and menus send the user to,
// each decided here once: which scene, with what, and the login in place of the chat.
import { findPage, type CustomPage } from '../server/definition';
import { config } from './config';
import { isLoggedIn, openCustomPage, openScene } from './navigation';
import type { ChatParams } from './sceneKeys';

/** Where the chat was opened from (its analytics `page`) and the offer it is about. */
export type ChatOpener = { page?: string; name?: string };

/**
 * The chat with the business for a logged-in user, else the login scene. Block actions hand
 * the login scene the chat's parameters too (`loginCarriesChat`).
 */
export function openChat(opener: ChatOpener = {}, loginCarriesChat = false): void {
  const params: ChatParams = {
    ...opener,
    customer: config.CUSTOMER_NAME,
    customerId: config.CUSTOMER_ID,
  };
  if (isLoggedIn()) openScene('messanger', params);
  else if (loginCarriesChat) openScene('login', params);
  else openScene('login');
}

/** Opens a page of the launch page list by its id, through the login gate. */
export function openLaunchPage(pages: CustomPage[], id: string): void {
  const page = findPage(pages, id);
  if (page) openCustomPage(page, { customPages: pages, loginGate: true });
}

/** The places a link (`<scheme>://<place>`) or a notification names. */
const PLACES = {
  home: () => openScene('home'),
  login: () => openScene('login'),
  dailyMenu: () => openScene('dailyMenu'),
  chat: () => openChat(),
  bonus: () => openScene('bonus'),
  items: () => openScene('itemsCategory'),
} satisfies Record<string, () => void>;

export type Place = keyof typeof PLACES;

/** Opens a named place; a name that is none (from a link or a notification) does nothing. */
export function openPlace(name: string): boolean {
  if (!Object.hasOwn(PLACES, name)) return false;
  PLACES[name as Place]();
  return true;
}

// A notification's transition names its place in its own words; `app.rezervation` names a
// scene this app does not have, so it opens nothing.
const TRANSITION_PLACES: Record<string, Place> = {
  'app.info': 'home',
  'app.foodMenu': 'items',
  'app.bonus': 'bonus',
  'app.register': 'login',
  'app.chat': 'chat',
};
const TRANSITION_PAGE = 'app.customPages-';

/** Opens what a notification's transition names: a place, or a launch page by its id. */
export function openTransition(transition: string, pages: CustomPage[] | undefined): void {
  if (Object.hasOwn(TRANSITION_PLACES, transition)) openPlace(TRANSITION_PLACES[transition]);
  else if (transition.startsWith(TRANSITION_PAGE) && pages)
    openLaunchPage(pages, transition.replace(TRANSITION_PAGE, ''));
}
