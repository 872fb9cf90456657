import type { DefinitionModel } from '../server/definitionModel';

// The fields of read records that hold lists (of read records, or of texts) or one record.
const LISTS = new Set([
  'blocks',
  'items',
  'images',
  'times',
  'galeryImage',
  'customPagesInNavbar',
  'customPagesInSideMenu',
  'foods',
  'values',
  'enumValue',
]);
const RECORDS = new Set(['ref']);

/**
 * Where a view could meet a value of the wrong type: every field of a read record is missing
 * (or null: a list given as JSON null), a text, a finite number or a flag; only the fields that
 * hold lists or records hold them, and their records hold the same.
 */
export function wrongTypes(model: DefinitionModel): string[] {
  const faults: string[] = [];
  const scalar = (where: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (typeof value === 'string' || typeof value === 'boolean') return;
    if (typeof value !== 'number' || !Number.isFinite(value))
      faults.push(`${where} is ${typeof value === 'number' ? value : JSON.stringify(value)}`);
  };
  const record = (where: string, value: object) => {
    for (const [key, entry] of Object.entries(value)) {
      const at = `${where}.${key}`;
      if (LISTS.has(key) && Array.isArray(entry))
        entry.forEach((item, i) => {
          if (typeof item === 'object' && item !== null) record(`${at}[${i}]`, item);
          else scalar(`${at}[${i}]`, item);
        });
      else if (RECORDS.has(key) && typeof entry === 'object' && entry !== null) record(at, entry);
      else scalar(at, entry);
    }
  };
  for (const [id, block] of model.blocks ?? []) record(`block ${String(id)}`, block);
  // A template page's items stay as sent: the layout reads them when it draws them.
  model.pages.forEach((page, i) => record(`page ${i}`, { ...page, items: undefined }));
  record('info', model.info);
  model.categories.forEach((category, i) => record(`category ${i}`, category));
  model.bonus.forEach((offer, i) => record(`bonus ${i}`, offer));
  return faults;
}
