import { queueFormSubmission, submitForm, type FormValue } from '../server/forms';
import { isLinkUp } from '../server/outbox';
import type { Dict } from '../shell/base/read';
import { ANSWER_TIME_LIMIT_MS, withTimeLimit } from '../server/timeLimit';
import { errorAlert, confirmAlert, infoAlert } from '../shell/base/alerts';
import { t } from '../shell/base/catalogue';
import { openChat } from '../shell/navigation/destinations';
import { isLoggedIn, refreshScene } from '../shell/navigation/navigation';
import type { FormLook } from './formDefinition';
import { locatePhone } from './locate';

/** `queued`: the link was down; the form waits in the outbox and goes out when it returns. */
export type SendOutcome = 'sent' | 'failed' | 'queued';

/** The record sent for a form: the fields' values, then the form's id and the position. */
export function buildFormValue(
  fields: Dict,
  formId: string,
  position: string | undefined,
): FormValue {
  const value: FormValue = { ...fields, formId };
  if (position !== undefined) value.position = position;
  return value;
}

/**
 * Sends a confirmed form: adds the position when the form asks for it, submits it, thanks the
 * user, redraws the scene and leads a logged-in user on to the chat when the form says so.
 */
export async function deliverForm(
  look: FormLook,
  fields: Dict,
  timeLimitMs = ANSWER_TIME_LIMIT_MS,
): Promise<SendOutcome> {
  const position = look.hasLocalization ? await locatePhone() : undefined;
  const value = buildFormValue(fields, look.formId, position);
  if (!isLinkUp()) {
    // Kept on the phone rather than waited for: the answer may come after the app was closed.
    await queueFormSubmission(value, {
      formId: look.formId,
      afterSubmitText: look.afterSubmitText,
    });
    return 'queued';
  }
  try {
    await withTimeLimit(submitForm(value), timeLimitMs);
  } catch {
    // Said aloud rather than dropped: a silent refusal leaves the user believing the form
    // arrived. The inputs keep their values, so the user can send again.
    errorAlert(t('FORM_SEND_FAILED'));
    return 'failed';
  }
  infoAlert('FORM_SENT', look.afterSubmitText);
  refreshScene();
  // Only a logged-in sender is moved to the chat: nobody is sent to the login after a send.
  if (look.moveToChat && isLoggedIn()) openChat({ page: 'actionButton' });
  return 'sent';
}

/**
 * The send button's sequence: validate (error alert when inputs fail), confirm, deliver.
 * `onSent` runs after a successful send, `onDelivering` once the user has confirmed. The
 * promise settles when the sequence is over: refused inputs, "Ne", or the server's answer.
 */
export async function sendForm(
  look: FormLook,
  getFieldValues: () => Promise<Dict | undefined>,
  onSent: () => void,
  onDelivering?: () => void,
): Promise<void> {
  const fields = await getFieldValues();
  if (!fields) {
    errorAlert(t('MANDATORY_FIELDS_MISSIGN'));
    return;
  }
  const confirmed = await new Promise<boolean>((answer) =>
    confirmAlert(
      'Odeslat',
      'Odeslat',
      () => answer(true),
      () => answer(false),
    ),
  );
  if (!confirmed) return;
  onDelivering?.();
  if ((await deliverForm(look, fields)) === 'sent') onSent();
}
