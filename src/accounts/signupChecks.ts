import { t } from '../base/catalogue';

export const MIN_LENGTH = 5;

/** Length in characters as the user sees them, not UTF-16 units. */
export const charCount = (value: string) => Array.from(value).length;

/** The first check of the sign-up form that fails, as its message; undefined when all pass. */
export function signupProblem(
  userName: string,
  password: string,
  passwordAgain: string,
): string | undefined {
  if (password !== passwordAgain) return t('PASSWORD_IS_NOT_SAME');
  if (charCount(password) < MIN_LENGTH) return t('PASSWORD_MIN_LENGHT');
  // Counted as typed: a name of blanks passes here and is refused by the sign-up itself.
  if (charCount(userName) < MIN_LENGTH) return t('USERNAME_MIN_LENGHT');
  return undefined;
}
