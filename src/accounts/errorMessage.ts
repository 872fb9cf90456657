import { t } from '../base/catalogue';
import { asRecord, text } from '../base/read';

/** The user-facing text of a failed account operation (its `message`), else the generic error title. */
export function errorMessage(error: unknown): string {
  return text(asRecord(error).message, t('ERROR'));
}
