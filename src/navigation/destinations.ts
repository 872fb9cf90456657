// The places of the app that links, notifications, buttons and menus send the user to,
// each decided here once: which scene, with what, and the login in place of the chat.
import { useSyncExternalStore } from 'react';
import { findPage, readCustomPages } from '../server/definition';
import { getDefinitionSource } from '../server/definitionSource';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import { config } from '../base/config';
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

/** Opens a page of the definition shown now, through the login gate; false when it has none. */
function openShownPage(id: string): boolean {
  const pages = readCustomPages(getDefinitionSource().getState().data);
  const page = findPage(pages, id);
  if (page) openCustomPage(page, { customPages: pages, loginGate: true });
  return page !== undefined;
}

// How many linked pages wait for the server's first answer, for the notice that says so.
let waitingPages = 0;
const waitListeners = new Set<() => void>();
function setWaiting(change: number): void {
  waitingPages += change;
  for (const listener of [...waitListeners]) listener();
}
function onWaitingChange(listener: () => void): () => void {
  waitListeners.add(listener);
  return () => {
    waitListeners.delete(listener);
  };
}

/**
 * Opens the page a link or a notification names, as the app shows it now. The shown definition
 * may be an older cached copy: a page it lacks is looked for again in the server's first answer
 * of the run, waited for at most the answer time limit; then a page nobody has opens nothing.
 */
export function openLinkedPage(id: string): void {
  if (openShownPage(id)) return;
  const source = getDefinitionSource();
  if (source.hasServerAnswered()) return;
  setWaiting(1);
  void source.whenServerAnswered(ANSWER_TIME_LIMIT_MS).then(() => {
    setWaiting(-1);
    openShownPage(id);
  });
}

/** Counts a link as waiting (the frame says so) until `wait` ends: for the navigator, say. */
export function linkWaitsFor(wait: Promise<unknown>): void {
  setWaiting(1);
  void wait.finally(() => setWaiting(-1));
}

/** Whether a linked page is waiting for the server's answer (the frame says so meanwhile). */
export function useLinkedPageWaiting(): boolean {
  return useSyncExternalStore(onWaitingChange, () => waitingPages > 0);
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

/** Opens what a notification's transition names: a place, or a page by its id. */
export function openTransition(transition: string): void {
  if (Object.hasOwn(TRANSITION_PLACES, transition)) openPlace(TRANSITION_PLACES[transition]);
  else if (transition.startsWith(TRANSITION_PAGE))
    openLinkedPage(transition.replace(TRANSITION_PAGE, ''));
}
