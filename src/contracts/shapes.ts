// The building blocks of the contracts: records as JSON writes them, and the fields many calls
// share. Named imports only, so that the browser build keeps just the checks it uses.
import {
  custom,
  literal,
  looseObject,
  maxLength,
  nonEmpty,
  pipe,
  regex,
  strictObject,
  string,
  union,
  type InferInput,
  type ObjectEntries,
} from 'valibot';
import {
  ID_MAX_LENGTH,
  NAME_MAX_LENGTH,
  SHORT_TEXT_MAX_LENGTH,
  TOKEN_MAX_LENGTH,
  type LimitReason,
} from './limits';

/** A record as JSON writes one: not a list, a date nor any other kind of object. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A record with exactly these keys (an optional one may be missing). */
export function strictRecord<const E extends ObjectEntries>(entries: E) {
  const shape = strictObject(entries);
  // The object check of the library also takes lists and dates: a plain record is asked first.
  return pipe(custom<InferInput<typeof shape>>(isPlainObject), shape);
}

/** A record with at least these keys; the others pass as they are. */
export function openRecord<const E extends ObjectEntries>(entries: E) {
  const shape = looseObject(entries);
  return pipe(custom<InferInput<typeof shape>>(isPlainObject), shape);
}

/** Any record, taken as it is: its readers check each field themselves. */
export const anyRecord = custom<Record<string, unknown>>(isPlainObject);

export const nonEmptyText = pipe(string(), nonEmpty());

// Every text a call carries has a bound, so that no field stores or copies what a frame holds.
export const idText = pipe(string(), maxLength(ID_MAX_LENGTH, 'Id too long' satisfies LimitReason));
export const nameText = pipe(
  string(),
  maxLength(NAME_MAX_LENGTH, 'Name too long' satisfies LimitReason),
);
export const tokenText = pipe(
  string(),
  maxLength(TOKEN_MAX_LENGTH, 'Token too long' satisfies LimitReason),
);
export const shortText = pipe(
  string(),
  maxLength(SHORT_TEXT_MAX_LENGTH, 'Text too long' satisfies LimitReason),
);
export const nonEmptyId = pipe(idText, nonEmpty());
export const nonEmptyName = pipe(nameText, nonEmpty());
export const nonEmptyToken = pipe(tokenText, nonEmpty());

/** The two identifiers of the build (or of the application loaded instead). */
export const appIds = { customerId: idText, applicationId: idText };

/**
 * A password as an accounts client sends it: the SHA-256 digest, or (older clients, and the
 * sign-up call) the text itself.
 */
export const passwordInput = union([
  pipe(string(), maxLength(256)),
  strictRecord({ digest: pipe(string(), regex(/^[0-9a-f]{64}$/i)), algorithm: literal('sha-256') }),
]);
