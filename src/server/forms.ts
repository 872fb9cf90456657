// Sending forms and reading sent ones back.
import type { FormSubmission } from '../contracts/methods';
import { config } from '../shell/base/config';
import { callMethod } from './methods';
import { enqueue } from './outbox';
import type { Dict } from '../shell/base/read';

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

export async function submitForm(value: FormValue): Promise<void> {
  await callMethod('orvoFormSubmit', formSubmission(value));
}

/**
 * Keeps a form sent while the link is down: it is stored and goes out once, when the link
 * returns. `meta` comes back with the answer (see `onSendSettled`).
 */
export async function queueFormSubmission(value: FormValue, meta: Dict): Promise<void> {
  await enqueue('form', 'orvoFormSubmit', [formSubmission(value)], meta);
}

/** The values of a sent form, as it was sent. */
export async function getSentFormData(id: string): Promise<Dict> {
  return callMethod('form.methods.getSentData', { _id: id });
}
