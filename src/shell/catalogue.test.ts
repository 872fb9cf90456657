/*
 * Pins the message tables and the three lookups over them: t by exact key, translate by loosely
 * written text, tf with marks filled in. The chosen language is module state that buildCatalogue
 * replaces, so the hooks put Czech back around the cases.
 */
import { buildCatalogue, t, tf, translate } from './catalogue';
import { MESSAGE_KEYS } from './messageKeys';
import { addedTexts, cs, en, fr } from './messages';

describe('message catalogue', () => {
  beforeEach(() => buildCatalogue('cs'));

  it('holds every key with the coverage of each language', () => {
    // Counts distinct keys, so a key listed twice does not raise the number.
    expect(new Set(MESSAGE_KEYS).size).toBe(141);
    const missing = (table: Record<string, string>) => MESSAGE_KEYS.filter((k) => !(k in table));
    expect(missing(cs)).toEqual(['DATE_IN_PAST']);
    // Both sides are sorted, so the order of the keys does not matter.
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
    // The 92 French texts of the catalogue and the three of the start and logout notices.
    expect(Object.keys(fr)).toHaveLength(95);
    expect(fr.MANDATORY_FIELDS_MISSIGN).toBeUndefined();
    expect(fr.UPLOAD).toBe('Chargement');
  });

  // Lower case and blanks still find a key: 'mandatory fields missign' reads as
  // MANDATORY_FIELDS_MISSIGN. Where the key's text is empty, as for 'navigation items', the input
  // itself comes back. 'constructor' guards against finding a name that every object inherits.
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
    expect(translate(input)).toBe(shown);
  });

  it('keeps quoted texts exactly, blanks included', () => {
    expect(t('SIGN_IN')).toBe(' Přihlásit');
    expect(t('SEND')).toBe('Odeslat ');
    expect(t('NAVIGATION_ITEMS')).toBe('');
    expect(t('toString')).toBe('toString');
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
    // Leaves out keys that are also in MESSAGE_KEYS, since those may differ between languages.
    const keys = (table: Record<string, string>) =>
      Object.keys(table).filter((k) => !MESSAGE_KEYS.includes(k));
    expect(keys(addedTexts.en).sort()).toEqual(keys(addedTexts.cs).sort());
    expect(keys(addedTexts.fr).sort()).toEqual(keys(addedTexts.cs).sort());
  });

  // The unknown language 'xx' reads as Czech.
  it.each([
    ['cs', 'RETRY', 'Zkusit znovu'],
    ['fr', 'RETRY', 'Réessayer'],
    ['fr', 'PREV', 'Précédent'],
    ['en', 'PREV', 'Previous'],
    ['xx', 'BACK', 'Zpět'],
  ])('in %s, %s reads %j', (language, key, shown) => {
    buildCatalogue(language);
    expect(t(key)).toBe(shown);
  });

  it('fills marks in a text', () => {
    buildCatalogue('en');
    expect(tf('STAR_OF', { n: 3, max: 5 })).toBe('3 of 5 stars');
  });
});
