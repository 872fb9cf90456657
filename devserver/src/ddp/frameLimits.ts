import {
  METHOD_FRAME_MAX_BYTES,
  METHOD_FRAME_MAX_DEPTH,
  METHOD_FRAME_MAX_VALUES,
} from '../../../src/contracts/limits';
import { MeteorError } from '../meteorError';

/** What a frame's text costs to take in, read without building it, and its `msg` and `id`. */
export type FrameMeasure = { depth: number; values: number; msg?: unknown; id?: unknown };

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;

/** The index of the quote that ends the string opening at `start`, or the text's length. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    at = text.indexOf('"', at);
    if (at < 0) return text.length;
    let escapes = 0;
    while (text.charCodeAt(at - 1 - escapes) === BACKSLASH) escapes += 1;
    if (escapes % 2 === 0) return at;
    at += 1;
  }
}

function readString(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * One pass over the JSON text: how deep it nests and about how many values it holds (each
 * list and record, and each comma), plus the top level's `msg` and `id`. Parsing a frame of
 * many small values costs far more than its size says, so this runs before any parsing.
 * Text that is not JSON gives some measure; the parser refuses it afterwards.
 */
export function measureFrame(text: string): FrameMeasure {
  let depth = 0;
  let deepest = 0;
  let values = 0;
  let expectKey = false;
  let key: unknown;
  const top: { msg?: unknown; id?: unknown } = {};
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (depth === 1) {
        if (expectKey) key = readString(text.slice(i, end + 1));
        else if (key === 'msg' || key === 'id') top[key] = readString(text.slice(i, end + 1));
        expectKey = false;
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
      values += 1;
      if (depth > deepest) deepest = depth;
      if (depth === 1) expectKey = c === OPEN_BRACE;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
    } else if (c === COMMA) {
      values += 1;
      if (depth === 1) expectKey = true;
    }
  }
  return { depth: deepest, values, ...top };
}

/**
 * How much of a frame of `bytes` is read: all of one within the size limit; of a larger one
 * the head, where clients write `msg` and `id` (a frame that hides its id further on gets the
 * refusal as a plain `error`).
 */
export const frameHeadBytes = (bytes: number): number =>
  bytes <= METHOD_FRAME_MAX_BYTES ? bytes : 4096;

/** Meteor's 400 for a frame past one of the limits, or nothing for a frame within them. */
export function frameRefusal(bytes: number, measure: FrameMeasure): MeteorError | undefined {
  if (bytes > METHOD_FRAME_MAX_BYTES)
    return new MeteorError(400, 'Frame too large', { limit: METHOD_FRAME_MAX_BYTES });
  if (measure.depth > METHOD_FRAME_MAX_DEPTH)
    return new MeteorError(400, 'Frame nested too deeply', { limit: METHOD_FRAME_MAX_DEPTH });
  if (measure.values > METHOD_FRAME_MAX_VALUES)
    return new MeteorError(400, 'Frame holds too many values', { limit: METHOD_FRAME_MAX_VALUES });
  return undefined;
}
