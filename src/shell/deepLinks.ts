import type { CustomPage } from '../server/definition';
import { switchApplication } from '../server/definitionSource';
import { plainAlert } from './alerts';
import { config } from './config';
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

/** Loads another customer's application into the running app ("loadApp/<customer>/<app>"). */
async function loadApp(path: string): Promise<void> {
  const [customerId = '', applicationId = ''] = stripFirst(path, 'loadApp/').split('/');
  const failure = await switchApplication({ customerId, applicationId });
  if (failure) plainAlert(failure.message);
}
