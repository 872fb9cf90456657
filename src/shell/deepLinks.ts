import type { CustomPage } from '../server/definition';
import { switchApplication } from '../server/definitionSource';
import { buildConfig, config } from './config';
import { reportError } from './crash';
import { openLaunchPage, openPlace } from './destinations';
import { openScene } from './navigation';

const stripFirst = (value: string, part: string) => value.replace(part, '');

/** Follows a link of the app's own scheme. */
export function handleOpenURL(
  link: string | null | undefined,
  pages: CustomPage[] | undefined,
): void {
  if (!link || !pages) return;
  const path = stripFirst(link, `${config.URI_PREFIX}://`);
  if (openPlace(path)) return;
  if (path.startsWith('reset-password'))
    openScene('resetPassword', { token: stripFirst(path, 'reset-password/') });
  if (path.startsWith('customPage')) openLaunchPage(pages, stripFirst(path, 'customPage/'));
  if (path.startsWith('loadApp')) void loadApp(path);
}

/**
 * Loads another application into the running app ("loadApp/<customer>/<app>"). Outside
 * development builds only one of the build's own customer: a link in a mail must not dress
 * this business's app in another customer's pages, forms and login.
 */
function loadApp(path: string): Promise<void> {
  const [customerId = '', applicationId = ''] = stripFirst(path, 'loadApp/').split('/');
  if (!config.isDevelop && customerId !== buildConfig.CUSTOMER_ID) {
    reportError(new Error('loadApp link to another customer ignored'), {
      where: 'deep link',
      customerId,
      applicationId,
    });
    return Promise.resolve();
  }
  return switchApplication({ customerId, applicationId });
}
