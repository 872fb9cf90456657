import { matchFailed } from './meteorError';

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
