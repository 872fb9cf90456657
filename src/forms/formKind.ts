import { onSendEnded, type SendEnded } from '../server/outbox';
import { errorAlert, infoAlert } from '../base/alerts';
import { tf } from '../base/catalogue';
import { reportError } from '../base/crash';
import { openChat } from '../navigation/destinations';
import { isLoggedIn, refreshScene } from '../navigation/navigation';

// Loaded at start, apart from the form's own code (and the location library under sending).

export type FormSendEnded = SendEnded<'orvoFormSubmit'>;

/** The form blocks drawn now, by form id, with what each wants to hear of its sends. */
const drawnForms = new Map<string, Set<(ended: FormSendEnded) => void>>();

/**
 * A drawn form block hears how the sends of its form ended, from the one listener below; while
 * one is drawn, a refusal is told as shown in the form.
 */
export function watchFormSends(
  formId: string,
  listener: (ended: FormSendEnded) => void,
): () => void {
  let blocks = drawnForms.get(formId);
  if (!blocks) drawnForms.set(formId, (blocks = new Set()));
  blocks.add(listener);
  return () => {
    blocks.delete(listener);
    if (blocks.size === 0) drawnForms.delete(formId);
  };
}

/**
 * Tells the user how a form ended once the server answered, however long that took: the
 * thank-you text when it took the form; otherwise its refusal, and where the values are (the
 * outbox keeps a refused form until its sender has it back: in the form if it is drawn, else
 * when it is next opened). A form sent in this run also redraws the scene and leads a logged-in
 * sender on to the chat when it says so. Runs for the whole life of the app.
 */
export function announceSentForms(): () => void {
  return onSendEnded('orvoFormSubmit', (ended) => {
    const blocks = [...(drawnForms.get(ended.entry.meta.formId) ?? [])];
    for (const block of blocks) {
      try {
        block(ended);
      } catch (error) {
        reportError(error, { where: 'form block: send ended' });
      }
    }
    if (ended.outcome === 'refused') {
      const where = blocks.length ? 'FORM_REFUSED_SHOWN' : 'FORM_REFUSED_KEPT';
      errorAlert(tf(where, { reason: ended.error.message }));
      return;
    }
    const { afterSubmitText, moveToChat } = ended.entry.meta;
    infoAlert('FORM_SENT', afterSubmitText);
    if (!ended.thisRun) return;
    refreshScene();
    // Only a logged-in sender is moved to the chat: nobody is sent to the login after a send.
    if (moveToChat && isLoggedIn()) openChat({ page: 'actionButton' });
  });
}
