import { submitForm, type FormValue } from '../server/forms';
import type { Dict } from '../base/dict';
import { errorAlert, confirmAlert } from '../base/alerts';
import { t } from '../base/catalogue';
import type { FormLook } from './formDefinition';
import { locatePhone } from './locate';

/** The record sent for a form: the fields' values, then the form's id and the position. */
function buildFormValue(fields: Dict, formId: string, position: string | undefined): FormValue {
  const value: FormValue = { ...fields, formId };
  if (position !== undefined) value.position = position;
  return value;
}

/**
 * Hands a confirmed form to the outbox, which keeps it on the phone until the server answers
 * (the answer is told by `announceSentForms`). A form that asks for the phone's position is
 * stored at once and waits for the fix, so closing the app meanwhile loses nothing.
 */
async function deliverForm(look: FormLook, fields: Dict): Promise<void> {
  const meta = {
    formId: look.formId,
    afterSubmitText: look.afterSubmitText,
    moveToChat: look.moveToChat,
  };
  const value = buildFormValue(fields, look.formId, undefined);
  const located = look.hasLocalization
    ? locatePhone().then((position) =>
        position === undefined ? undefined : buildFormValue(fields, look.formId, position),
      )
    : undefined;
  await submitForm(value, meta, located);
}

/**
 * The send button's sequence: validate (error alert when inputs fail), confirm, deliver.
 * `onDelivering` runs once the user has confirmed. The promise answers true when the form is in
 * the outbox, false when the sequence stopped at refused inputs or "Ne".
 */
export async function sendForm(
  look: FormLook,
  getFieldValues: () => Promise<Dict | undefined>,
  onDelivering?: () => void,
): Promise<boolean> {
  const fields = await getFieldValues();
  if (!fields) {
    errorAlert(t('MANDATORY_FIELDS_MISSIGN'));
    return false;
  }
  const confirmed = await new Promise<boolean>((answer) =>
    confirmAlert(
      'Odeslat',
      'Odeslat',
      () => answer(true),
      () => answer(false),
    ),
  );
  if (!confirmed) return false;
  onDelivering?.();
  await deliverForm(look, fields);
  return true;
}
