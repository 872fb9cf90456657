import { switchApplication } from '../server/definitionSource';
import { plainAlert } from '../base/alerts';
import { buildConfig, config } from '../base/config';
import { reportError } from '../base/crash';
import { openLinkedPage, openPlace } from '../navigation/destinations';
import { openScene } from '../navigation/navigation';

const stripFirst = (value: string, part: string) => value.replace(part, '');

/** Follows a link of the app's own scheme. */
export function handleOpenURL(link: string | null | undefined): void {
  if (!link) return;
  const path = stripFirst(link, `${config.URI_PREFIX}://`);
  if (openPlace(path)) return;
  if (path.startsWith('reset-password'))
    openScene('resetPassword', { token: stripFirst(path, 'reset-password/') });
  if (path.startsWith('customPage')) openLinkedPage(stripFirst(path, 'customPage/'));
  if (path.startsWith('loadApp')) void loadApp(path);
}

/**
 * Loads another application into the running app ("loadApp/<customer>/<app>"). Outside
 * development builds only one of the build's own customer: a link in a mail must not dress
 * this business's app in another customer's pages, forms and login.
 */
async function loadApp(path: string): Promise<void> {
  const [customerId = '', applicationId = ''] = stripFirst(path, 'loadApp/').split('/');
  if (!config.isDevelop && customerId !== buildConfig.CUSTOMER_ID) {
    reportError(new Error('loadApp link to another customer ignored'), {
      where: 'deep link',
      customerId,
      applicationId,
    });
    return;
  }
  const failure = await switchApplication({ customerId, applicationId });
  if (failure) plainAlert(failure.message);
}
