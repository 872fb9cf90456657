import { config } from '../shell/config';
import { t } from '../shell/catalogue';

// Texts this folder needs that the shared catalogue does not hold yet; the catalogue wins
// as soon as it has the key.
const own: Record<string, Record<string, string>> = {
  FORM_SEND_FAILED: {
    cs: 'Formulář se nepodařilo odeslat. Zkuste to prosím znovu.',
    en: 'The form could not be sent. Please try again.',
    fr: "Le formulaire n'a pas pu être envoyé. Veuillez réessayer.",
  },
};

export function formText(key: string): string {
  const fromCatalogue = t(key);
  if (fromCatalogue !== key) return fromCatalogue;
  const texts = own[key];
  return texts ? (texts[config.language] ?? texts.cs) : key;
}
