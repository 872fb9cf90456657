import { onSendSettled } from '../server/outbox';
import { errorAlert, infoAlert } from '../base/alerts';
import { tf } from '../base/catalogue';
import { openChat } from '../navigation/destinations';
import { isLoggedIn, refreshScene } from '../navigation/navigation';

// Loaded at start, apart from the form's own code (and the location library under sending).

/**
 * Tells the user how a form ended once the server answered, however long that took: the
 * thank-you text when it took the form, its refusal otherwise (the values go back into the
 * form, so sending again is the retry). A form sent in this run also redraws the scene and
 * leads a logged-in sender on to the chat when it says so. Runs for the whole life of the app.
 */
export function announceSentForms(): () => void {
  return onSendSettled((settled) => {
    if (settled.entry.method !== 'orvoFormSubmit') return;
    if (settled.outcome === 'refused') {
      errorAlert(tf('FORM_REFUSED', { reason: settled.error.message }));
      return;
    }
    const { afterSubmitText, moveToChat } = settled.entry.meta;
    infoAlert('FORM_SENT', afterSubmitText);
    if (!settled.thisRun) return;
    refreshScene();
    // Only a logged-in sender is moved to the chat: nobody is sent to the login after a send.
    if (moveToChat && isLoggedIn()) openChat({ page: 'actionButton' });
  });
}
