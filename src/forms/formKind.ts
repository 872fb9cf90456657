import { onSendSettled } from '../server/outbox';
import { errorAlert, infoAlert } from '../shell/base/alerts';
import { t } from '../shell/base/catalogue';

// Loaded at start, apart from the form's own code (and the location library under sending).

/**
 * Tells the user how a form that waited in the outbox ended: the thank-you text when the
 * server took it, the failure otherwise. Runs for the whole life of the app.
 */
export function announceQueuedForms(): () => void {
  return onSendSettled(({ entry, error }) => {
    if (entry.kind !== 'form') return;
    if (error !== undefined) {
      errorAlert(t('FORM_SEND_FAILED'));
      return;
    }
    const text = entry.meta?.afterSubmitText;
    infoAlert('FORM_SENT', typeof text === 'string' ? text : 'FORM_SUBMITED');
  });
}
