// Tolerant readers of outside data (the definition, server replies, links). Nothing here
// throws: a value of the wrong shape reads as missing.

import type { Dict } from './dict';

export type { Dict };

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; anything else is an empty record. */
export function asRecord(value: unknown): Dict {
  return isRecord(value) ? value : {};
}

/** The value as a list; anything else is an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping null and non-record entries. */
export function asRecords(value: unknown): Dict[] {
  return asList(value).filter(isRecord);
}

/** A text, or the fallback when missing, not a text, or empty. */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A text, or undefined when missing, not a text, or empty. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A flag is set only by a real `true`. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** Present and not empty: neither missing, null nor the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A decimal whole number read like C's strtol: leading white space, one sign, then digits
 * up to the first non-digit. Numbers pass (truncated). No leading digits gives undefined.
 */
export function leadingInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** A number or a decimal text ("4.5", " 3,5" is not decimal); otherwise undefined. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** A layout size given as a number or a text read by its leading digits. */
export function size(value: unknown, fallback?: number): number | undefined {
  const n = leadingInt(value);
  return n === undefined ? fallback : n;
}

/**
 * A list stored as percent-encoded JSON text (a Block's `items`, `images`, `times`): its
 * records, `null` when the text holds JSON null, undefined when it is missing or unreadable.
 */
export function encodedList(value: unknown): Dict[] | null | undefined {
  let parsed: unknown;
  if (Array.isArray(value)) parsed = value;
  else if (typeof value !== 'string' || value === '') return undefined;
  else {
    try {
      parsed = JSON.parse(decodeURIComponent(value));
    } catch {
      return undefined;
    }
  }
  if (parsed === null) return null;
  return Array.isArray(parsed) ? parsed.filter(isRecord) : undefined;
}

/** JSON text to a value, or undefined when it does not parse. */
export function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** First record of a list whose `_id` equals the id. */
export function findById(list: unknown, id: unknown): Dict | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return asRecords(list).find((entry) => entry._id === id);
}

/**
 * A date given as a date, an ISO text, milliseconds or milliseconds written as digits; undefined
 * when it names no real time.
 */
export function dateOf(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '')
    date = new Date(/^\s*-?\d+\s*$/.test(value) ? Number(value) : value);
  else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}
