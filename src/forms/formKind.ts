import type { ComponentType } from 'react';
import { registerBlockKind, type RegisteredKindProps } from '../blocks/kindRegistry';
import { onSendSettled } from '../server/outbox';
import { errorAlert, infoAlert } from '../shell/alerts';
import { t } from '../shell/catalogue';

// Loaded at start, apart from the form's own code (and the location library under sending).

let stopAnnouncing: (() => void) | undefined;

/**
 * Lets the block renderer draw form blocks with this component (the form's own code, or a
 * stand-in that loads it on demand), and announces forms sent from the queue.
 */
export function registerFormKind(component: ComponentType<RegisteredKindProps>): void {
  registerBlockKind('form', component);
  stopAnnouncing ??= announceQueuedForms();
}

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
