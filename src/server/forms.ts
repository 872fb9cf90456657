// Sending forms and reading sent ones back.
import type { FormSubmission } from '../contracts/forms';
import { config } from '../base/config';
import { callMethod } from './methods';
import { enqueue } from './outbox';
import type { FormSendMeta } from './outboxKinds';
import type { Dict } from '../base/dict';

/** A form's values as the app sends them: the fields' values and the form's id. */
export type FormValue = Dict & { formId: string };

/** The argument of `orvoFormSubmit`: the form value with the build's identifiers and token. */
export function formSubmission(value: FormValue): FormSubmission {
  return {
    ...value,
    customerId: config.CUSTOMER_ID,
    applicationId: config.APPLICATIONS_ID,
    securityToken: config.SECURITY_TOKEN,
  };
}

/**
 * Sends a form value through the outbox: stored on the phone at once, sent while the link is
 * up, answered by `onSendEnded` with `meta`. `located`, when given, brings the value with the
 * phone's position (undefined: sent without); until then the form waits, stored as it is.
 */
export async function submitForm(
  value: FormValue,
  meta: FormSendMeta,
  located?: Promise<FormValue | undefined>,
): Promise<void> {
  await enqueue(
    'orvoFormSubmit',
    [formSubmission(value)],
    meta,
    located?.then((full) => (full ? [formSubmission(full)] : undefined)),
  );
}

/** The values of a sent form, as it was sent; none when the server no longer has it. */
export async function getSentFormData(id: string): Promise<Dict> {
  return (await callMethod('form.methods.getSentData', { _id: id })) ?? {};
}
