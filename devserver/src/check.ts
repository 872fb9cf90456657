import { matchFailed, MeteorError } from './meteorError';

/**
 * Argument checks in the spirit of Meteor's `check`: a pattern either accepts a value or the
 * whole call fails with 400 'Match failed'.
 */
export type Pattern = (value: unknown) => boolean;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

export const Str: Pattern = (v) => typeof v === 'string';
export const NonEmptyStr: Pattern = (v) => typeof v === 'string' && v.length > 0;
export const Bool: Pattern = (v) => typeof v === 'boolean';
export const AnyDate: Pattern = (v) => v instanceof Date && !Number.isNaN(v.getTime());
export const Int: Pattern = (v) => typeof v === 'number' && Number.isInteger(v);
export const PlainObject: Pattern = (v) => isPlainObject(v);
export const Optional =
  (p: Pattern): Pattern =>
  (v) =>
    v === undefined || p(v);
export const Nullable =
  (p: Pattern): Pattern =>
  (v) =>
    v === null || p(v);
export const OneOf =
  (...ps: Pattern[]): Pattern =>
  (v) =>
    ps.some((p) => p(v));
export const Where = (f: (v: unknown) => boolean): Pattern => f;

/** A record with these keys; `rest: true` lets other keys through (the form value has any). */
export function Shape(fields: Record<string, Pattern>, rest = false): Pattern {
  return (v) => {
    if (!isPlainObject(v)) return false;
    for (const [key, p] of Object.entries(fields)) if (!p(v[key])) return false;
    if (!rest) for (const key of Object.keys(v)) if (!(key in fields)) return false;
    return true;
  };
}

export function check(value: unknown, pattern: Pattern): void {
  if (!pattern(value)) throw matchFailed();
}

/** Checks the whole parameter list, so that a missing or an extra argument also fails. */
export function checkParams(params: unknown[], ...patterns: Pattern[]): void {
  if (params.length > patterns.length) throw matchFailed();
  patterns.forEach((p, i) => check(params[i], p));
}

// What one call may carry: past these a call is refused with a 400 that names the limit.

/** A text of at most `max` characters (UTF-16 units, as the app's inputs count them). */
export function checkLength(text: string, max: number, what: string): void {
  if (text.length > max) throw new MeteorError(400, `${what} too long`, { limit: max });
}

/**
 * A record of at most `maxFields` keys whose texts, also those in lists, have at most
 * `maxLength` characters each.
 */
export function checkRecordSize(
  record: Record<string, unknown>,
  maxFields: number,
  maxLength: number,
  what: string,
): void {
  const keys = Object.keys(record);
  if (keys.length > maxFields)
    throw new MeteorError(400, `${what} has too many fields`, { limit: maxFields });
  for (const key of keys) {
    const value = record[key];
    const texts = Array.isArray(value) ? value : [value];
    for (const text of texts)
      if (typeof text === 'string') checkLength(text, maxLength, `${what} text`);
  }
}
