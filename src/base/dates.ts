import dayjs from 'dayjs';
import cs from 'dayjs/locale/cs';
import en from 'dayjs/locale/en';
import fr from 'dayjs/locale/fr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';
import { config } from './config';

dayjs.extend(localizedFormat);
dayjs.extend(updateLocale);
// Registered by use: the browser build drops an import kept only for what loading it does.
for (const locale of [cs, en, fr]) dayjs.locale(locale, undefined, true);

// Czech month names take the genitive after a day number ("5. března"), the nominative alone.
const nominative =
  'leden_únor_březen_duben_květen_červen_červenec_srpen_září_říjen_listopad_prosinec'.split('_');
const genitive =
  'ledna_února_března_dubna_května_června_července_srpna_září_října_listopadu_prosince'.split('_');
const dayBeforeMonth = /D[oD]?\.?(\[[^[\]]*\]|\s)+MMMM/;
const czechMonths = Object.assign(
  (instance: dayjs.Dayjs, format: string) =>
    (dayBeforeMonth.test(format) ? genitive : nominative)[instance.month()],
  { s: nominative, f: genitive },
);
dayjs.updateLocale('cs', { months: czechMonths as unknown as string[] });

/** Makes `language` the locale of every date the app formats. */
export function setDateLocale(language: string): void {
  dayjs.locale(['cs', 'en', 'fr'].includes(language) ? language : 'cs');
}

// Set as the module loads rather than at start-up: only screens that show dates load it.
setDateLocale(config.language);

export { dayjs };
