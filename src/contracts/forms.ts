// A sent form's value as `orvoFormSubmit` takes it.
import { check, pipe, string, type InferInput } from 'valibot';
import {
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
  METHOD_FRAME_MAX_DEPTH,
  type LimitReason,
} from './limits';
import { appIds, idText, isPlainObject, openRecord, tokenText } from './shapes';

/** Whether every text in a form value, also inside its lists and records, is short enough. */
function textsFit(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length <= FORM_TEXT_MAX_LENGTH;
  if (depth > METHOD_FRAME_MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => textsFit(item, depth + 1));
  if (isPlainObject(value)) return Object.values(value).every((item) => textsFit(item, depth + 1));
  return true;
}

/**
 * A form's answers with the form's id, the build's identifiers and its security token. The app
 * reads a stored send by this shape alone: one past the limits below is the server's to refuse,
 * and its refusal gives the user the values back.
 */
export const formValue = openRecord({ ...appIds, securityToken: string(), formId: string() });

/** A form value within the limits of one call. */
export const formSubmission = pipe(
  openRecord({ ...appIds, securityToken: tokenText, formId: idText }),
  check(
    (value) => Object.keys(value).length <= FORM_VALUE_MAX_FIELDS,
    'Form value has too many fields' satisfies LimitReason,
  ),
  check((value) => textsFit(value), 'Form value text too long' satisfies LimitReason),
);

/** A form's values as `orvoFormSubmit` takes them. */
export type FormSubmission = InferInput<typeof formSubmission>;
