import fs from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../../src/contracts/shapes';
import { demoDefinition } from './demo';

type Rec = Record<string, unknown>;

/** Written in a part's addresses; the seed puts the server's own origin in its place. */
export const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';

/** What a demo part (a module of seed/parts/) may export. */
export type DemoPart = {
  info?: Rec;
  customPages?: Rec[];
  blocks?: Rec[];
  forms?: Rec[];
  form?: Rec[];
  navigationItems?: Rec[];
  items?: Rec[];
  bonus?: Rec[];
  /** Files served under /assets/ by name, ahead of the files in devserver/assets/. */
  assets?: Record<string, string>;
};

const PARTS_DIR = path.join(__dirname, 'parts');
/** Lists of page references that parts add to rather than replace. */
const PLACEMENT_LISTS = ['customPagesInNavbar', 'customPagesInSideMenu'];

const blockOf = (entry: unknown) => (isPlainObject(entry) ? entry.block : undefined);

function addPlacements(base: unknown, extra: unknown): unknown[] {
  const out = Array.isArray(base) ? [...base] : [];
  for (const entry of Array.isArray(extra) ? extra : []) {
    const block = blockOf(entry);
    if (block === undefined || !out.some((e) => blockOf(e) === block)) out.push(entry);
  }
  return out;
}

/** The parts in file-name order; a part that fails to load is a bug worth hearing about at once. */
export function loadParts(dir = PARTS_DIR): DemoPart[] {
  if (!fs.existsSync(dir)) return [];
  return (
    fs
      .readdirSync(dir)
      .filter((name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name))
      .sort()
      // Parts are found by listing the folder, so that a new one needs no edit here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      .map((name) => require(path.join(dir, name)) as DemoPart)
  );
}

/** A list entry with the `_id` of an earlier one takes its place; others are appended. */
function mergeList(base: unknown, extra: unknown): unknown[] {
  const out = Array.isArray(base) ? [...base] : [];
  if (!Array.isArray(extra)) return out;
  for (const entry of extra) {
    const id = isPlainObject(entry) ? entry._id : undefined;
    const at = id === undefined ? -1 : out.findIndex((e) => isPlainObject(e) && e._id === id);
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  }
  return out;
}

export function mergePart(definition: Rec, part: DemoPart): Rec {
  const info: Rec = { ...(definition.info as Rec) };
  for (const [key, value] of Object.entries(part.info ?? {})) {
    info[key] = PLACEMENT_LISTS.includes(key) ? addPlacements(info[key], value) : value;
  }
  return {
    ...definition,
    info,
    customPages: mergeList(definition.customPages, part.customPages),
    blocks: mergeList(definition.blocks, part.blocks),
    form: mergeList(mergeList(definition.form, part.form), part.forms),
    navigationItems: mergeList(definition.navigationItems, part.navigationItems),
    items: mergeList(definition.items, part.items),
    bonus: mergeList(definition.bonus, part.bonus),
  };
}

const fillOrigin = <T>(value: T, baseUrl: string): T =>
  JSON.parse(JSON.stringify(value).split(ORIGIN_PLACEHOLDER).join(baseUrl)) as T;

/** The demo application's definition with every part merged in, its addresses at `baseUrl`. */
export function composeDemoDefinition(baseUrl: string, parts = loadParts()): Rec {
  return fillOrigin(parts.reduce(mergePart, demoDefinition(baseUrl)), baseUrl);
}

/** The files that parts serve under /assets/, their addresses at `baseUrl`. */
export function partAssets(baseUrl: string, parts = loadParts()): Map<string, string> {
  const files = new Map<string, string>();
  for (const part of parts)
    for (const [name, text] of Object.entries(part.assets ?? {}))
      files.set(name, text.split(ORIGIN_PLACEHOLDER).join(baseUrl));
  return files;
}
