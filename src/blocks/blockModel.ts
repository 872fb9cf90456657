// Pure rules of a Block: when it shows, the colours it defaults to, and readers for the
// values its views draw. Blocks come from the definition, so every field is suspect.
import { leadingInt, type Dict } from '../base/read';
import type { Block } from '../server/definition';

/** What the renderer hands a kind's view: its block, what a press on it does, its test id. */
export type KindProps<Press = () => void> = { item: Block; onPress?: Press; testID?: string };

export const DEFAULT_COLOR = '#ffffff';
export const DEFAULT_BACKGROUND_COLOR = 'black';

/** Every kind the renderer draws; `type` must equal one of these exactly. */
export const BLOCK_KINDS = [
  'card',
  'image',
  'text',
  'line',
  'space',
  'button',
  'form',
  'video',
  'buttonsGroup',
  'tile',
  'avatar',
  'carusel',
  'timeline',
] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

export function blockKind(type: unknown): BlockKind | undefined {
  return typeof type === 'string' ? BLOCK_KINDS.find((kind) => kind === type) : undefined;
}

// A missing value, an empty text and the number 0 mean "no bound"; a text "0" is 1970.
function boundOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  return leadingInt(value);
}

/** Whether a Block's validity window holds the instant `now` (milliseconds of Unix time). */
export function isShownAt(block: Dict, now: number): boolean {
  const from = boundOf(block.validfrom);
  if (from !== undefined && from > now) return false;
  const to = boundOf(block.validto);
  if (to !== undefined && to < now) return false;
  return true;
}

/** A copy of the Block's fields with the two default colours filled in. */
export function withDefaults(block: Dict): Block {
  return {
    ...block,
    color: colour(block.color) ?? DEFAULT_COLOR,
    backgroundColor: colour(block.backgroundColor) ?? DEFAULT_BACKGROUND_COLOR,
  } as Block;
}

/** A colour text, or undefined when the value is missing, empty or not a text. */
export function colour(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** What a view may print for a value: texts as they are, finite numbers as digits, else ''. */
export function label(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A non-negative layout size read by its leading digits, or undefined. */
export function layoutSize(value: unknown): number | undefined {
  const n = leadingInt(value);
  return n !== undefined && n >= 0 ? n : undefined;
}
