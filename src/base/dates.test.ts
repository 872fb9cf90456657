/*
 * Checks that dates follow the chosen language, with Czech months in the genitive after a day
 * number and the nominative alone.
 */
import { dayjs, setDateLocale } from './dates';

describe('date locale', () => {
  // Months count from 0, so 2 is March.
  const date = new Date(2026, 2, 5, 14, 30);

  it.each([
    ['cs', 'LLLL', 'čtvrtek 5. března 2026 14:30'],
    ['cs', 'MMMM YYYY', 'březen 2026'],
    ['en', 'LLLL', 'Thursday, March 5, 2026 2:30 PM'],
    ['fr', 'LLLL', 'jeudi 5 mars 2026 14:30'],
  ])('%s %s', (language, pattern, shown) => {
    setDateLocale(language);
    expect(dayjs(date).format(pattern)).toBe(shown);
  });
});
