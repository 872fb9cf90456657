/*
 * Checks how texts are looked up: the coverage of the three language tables, the differing rules
 * of t, outsideText and translate, the fallback to Czech and the filling of marks. buildCatalogue
 * switches state shared by the whole module, so the first block sets Czech before its cases and
 * the second puts it back after them. Counts and texts are written out, so a change to the message
 * tables has to be matched here.
 */
import { buildCatalogue, outsideText, t, tf, translate } from './catalogue';
import { addedTexts, cs, en, fr, type MessageKey } from './messages';

type Table = Record<string, string>;
const keysOf = (...tables: Table[]) => new Set(tables.flatMap((table) => Object.keys(table)));
// The catalogue's keys are what its three tables hold.
const catalogueKeys = [...keysOf(cs, en, fr)];

describe('message catalogue', () => {
  beforeEach(() => buildCatalogue('cs'));

  it('holds every key with the coverage of each language', () => {
    // 141 keys, and the start and logout notices (SERVER_CONNECTING, TRY_AGAIN, LOGOUT_OFFLINE).
    expect(catalogueKeys).toHaveLength(144);
    // Own keys only, the same test the lookup makes; a key whose text is empty still counts as
    // present.
    const missing = (table: Table) => catalogueKeys.filter((k) => !Object.hasOwn(table, k));
    expect(missing(cs)).toEqual(['DATE_IN_PAST']);
    expect(missing(en).sort()).toEqual(
      [
        'SENT_FORM',
        'Token expired [403]',
        'ERROR_LOAD',
        'NEW_PASSWORD',
        'RESET_PASSWORD',
        'FORM_SENT',
        'EMAIL_MISSING',
      ].sort(),
    );
    // The 92 French texts of the catalogue and the three notices.
    expect(Object.keys(fr)).toHaveLength(95);
    expect(Object.hasOwn(fr, 'MANDATORY_FIELDS_MISSIGN')).toBe(false);
    expect(fr.UPLOAD).toBe('Chargement');
  });

  it.each([
    ['MANDATORY_FIELDS_MISSIGN', 'Zvýrazněné hodnoty jsou povinné'],
    ['mandatory fields missign', 'Zvýrazněné hodnoty jsou povinné'],
    ['Odesláno', 'Odesláno'],
    ['navigation items', 'navigation items'],
    ['profile footer', 'profile footer'],
    ['login', 'Přihlášení'],
    ['User not found', 'User not found'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('translates %j to %j', (input, shown) => {
    // Upper-cased with underscores, "login" finds LOGIN, while "Odesláno" becomes ODESLÁNO, which
    // names no key and comes back unchanged.
    expect(translate(input)).toBe(shown);
  });

  it('keeps quoted texts exactly, blanks included', () => {
    expect(t('SIGN_IN')).toBe(' Přihlásit');
    expect(t('SEND')).toBe('Odeslat ');
    expect(t('NAVIGATION_ITEMS')).toBe('');
  });

  it.each([
    [
      'Token expired [403]',
      'Kód vypřšel, nebo byl již použit. Odešlete znovu email pro změnu hesla',
    ],
    ['Incorrect password', 'Heslo se neshoduje s uživatelským účtem'],
    ['Something else [500]', 'Something else [500]'],
    ['toString', 'toString'],
    ['', ''],
  ])('reads the outside text %j as %j', (value, shown) => {
    // The key is taken as it stands here, with no upper-casing, so "toString" would find the
    // inherited method if lookups did not ask for own keys.
    expect(outsideText(value)).toBe(shown);
  });

  it('switches language once and falls back to Czech for missing keys', () => {
    buildCatalogue('en');
    expect(t('CANCEL')).toBe('No');
    expect(t('SENT_FORM')).toBe('Odeslaný formulář');
    expect(translate('cancel')).toBe('No');
  });
});

describe('texts beyond the tables', () => {
  afterEach(() => buildCatalogue('cs'));

  it('every added text exists in all three languages', () => {
    // Keys a main table already holds are left out, so an added table may fill a gap in one
    // language alone.
    const keys = (table: Table) => Object.keys(table).filter((k) => !catalogueKeys.includes(k));
    expect(keys(addedTexts.en).sort()).toEqual(keys(addedTexts.cs).sort());
    expect(keys(addedTexts.fr).sort()).toEqual(keys(addedTexts.cs).sort());
  });

  it.each<[string, MessageKey, string]>([
    ['cs', 'RETRY', 'Zkusit znovu'],
    ['fr', 'RETRY', 'Réessayer'],
    ['fr', 'PREV', 'Précédent'],
    ['en', 'PREV', 'Previous'],
    ['xx', 'BACK', 'Zpět'],
  ])('in %s, %s reads %j', (language, key, shown) => {
    // "xx" has no table, so both the main and the added texts become the Czech ones.
    buildCatalogue(language);
    expect(t(key)).toBe(shown);
  });

  it('fills marks in a text', () => {
    buildCatalogue('en');
    expect(tf('STAR_OF', { n: 3, max: 5 })).toBe('3 of 5 stars');
  });
});
