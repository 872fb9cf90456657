import { addedTexts, cs, en, fr, type MessageKey } from './messages';

type Table = Readonly<Record<string, string>>;

const tables: Record<string, Table> = {};
let current: Table = cs;
let currentAdded: Table = addedTexts.cs;

/** Builds the tables in their order and makes `language` current; unknown languages get Czech. */
export function buildCatalogue(language: string): void {
  tables.cs = cs;
  tables.en = en;
  tables.fr = fr;
  current = tables[language] ?? cs;
  currentAdded = language === 'en' || language === 'fr' ? addedTexts[language] : addedTexts.cs;
}

/** The text of a key in the current language; a key the language lacks falls back to Czech. */
export function t(key: MessageKey): string {
  return lookUp(key) ?? key;
}

/**
 * A text from outside that may itself name a key (a server's error message, "Token expired
 * [403]"): the key's text when the catalogue holds one, else the text as it came.
 */
export function outsideText(value: string): string {
  return lookUp(value) ?? value;
}

function lookUp(key: string): string | undefined {
  return own(current, key) ?? own(currentAdded, key) ?? own(cs, key) ?? own(addedTexts.cs, key);
}

/** A text with `{name}` marks filled in from `values`. */
export function tf(key: MessageKey, values: Record<string, string | number>): string {
  return t(key).replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : mark,
  );
}

// Keys may come from outside (a server's error text): only the tables' own keys count.
function own(table: Table, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The alerts' translation rule: the text upper-cased with blanks as underscores names a key;
 * a non-empty text under it replaces the input, otherwise the input is shown as it is.
 */
export function translate(value: string | undefined | null): string {
  if (!value) return value ?? '';
  const candidate = value.toUpperCase().replace(/ /g, '_');
  const found = own(current, candidate);
  return found ? found : value;
}
