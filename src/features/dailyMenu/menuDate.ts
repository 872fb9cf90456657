import { dayjs } from '../../base/dates';

const LOCALES = ['cs', 'en', 'fr'];

/**
 * The date line of a menu: its day in the language's short numeric form (Czech
 * "08.03.2016"). The service writes "2016-03-08 00:00:00"; only the day is read, so no
 * time zone can move it. A text that holds no day is shown as it is.
 */
export function formatMenuDate(startDate: string, language: string): string {
  const day = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(startDate);
  if (!day) return startDate;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const parsed = dayjs(new Date(year, month - 1, date));
  // A day that does not exist (31 February) would roll over into the next month.
  if (parsed.month() !== month - 1 || parsed.date() !== date) return startDate;
  return parsed.locale(LOCALES.includes(language) ? language : 'cs').format('L');
}
