import { findPage, type CustomPage } from '../server/definition';
import { switchApplication } from '../server/definitionSource';
import { config } from './config';
import { isLoggedIn, openCustomPage, openScene } from './navigation';

const chatParams = () => ({ customer: config.CUSTOMER_NAME, customerId: config.CUSTOMER_ID });

const stripFirst = (value: string, part: string) => value.replace(part, '');

/** Opens a page of the launch page list by its id, through the login gate. */
export function openLaunchPage(pages: CustomPage[], id: string): void {
  const page = findPage(pages, id);
  if (page) openCustomPage(page, { customPages: pages, loginGate: true });
}

/** Follows a link of the app's own scheme. */
export function handleOpenURL(
  link: string | null | undefined,
  pages: CustomPage[] | undefined,
): void {
  if (!link || !pages) return;
  const path = stripFirst(link, `${config.URI_PREFIX}://`);
  if (path === 'login') openScene('login');
  if (path === 'dailyMenu') openScene('dailyMenu');
  if (path === 'chat') {
    if (isLoggedIn()) openScene('messanger', chatParams());
    else openScene('login');
  }
  if (path === 'bonus') openScene('bonus');
  if (path === 'items') openScene('itemsCategory');
  if (path === 'home') openScene('home');
  if (path.startsWith('reset-password'))
    openScene('resetPassword', { token: stripFirst(path, 'reset-password/') });
  if (path.startsWith('customPage')) openLaunchPage(pages, stripFirst(path, 'customPage/'));
  if (path.startsWith('loadApp')) void loadApp(path);
}

/** Loads another customer's application into the running app ("loadApp/<customer>/<app>"). */
function loadApp(path: string): Promise<void> {
  const [customerId = '', applicationId = ''] = stripFirst(path, 'loadApp/').split('/');
  return switchApplication({ customerId, applicationId });
}
