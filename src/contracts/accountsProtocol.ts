// The accounts methods every DDP server of this kind speaks (login, logout, password reset).
// The app's DDP client calls them itself; the dev server checks their params with these.
import { check, date, literal, pipe, strictTuple, string, union, unknown } from 'valibot';
import type { MethodContract } from './methods';
import {
  anyRecord,
  nonEmptyId,
  nonEmptyName,
  passwordInput,
  strictRecord,
  tokenText,
} from './shapes';

/** Exactly one of the three ways to name the user. */
const userSelector = union([
  strictRecord({ id: nonEmptyId }),
  strictRecord({ username: nonEmptyName }),
  strictRecord({ email: nonEmptyName }),
]);

export const resumeLogin = strictRecord({ resume: tokenText });
export const passwordLogin = strictRecord({ user: userSelector, password: passwordInput });

/** A login that names no way of logging in: refused as unrecognised rather than as a bad shape. */
const otherLogin = pipe(
  anyRecord,
  check((options) => !('resume' in options || 'user' in options || 'password' in options)),
);

/** A login's answer: the user, and the token that resumes the login later. */
const loggedIn = strictRecord({
  id: string(),
  token: string(),
  tokenExpires: date(),
  type: union([literal('password'), literal('resume')]),
});

export const accountMethods = {
  login: {
    params: strictTuple([union([resumeLogin, passwordLogin, otherLogin])]),
    reply: loggedIn,
    remembered: false,
  },
  logout: { params: strictTuple([]), reply: unknown(), remembered: false },
  resetPassword: {
    params: strictTuple([tokenText, passwordInput]),
    reply: loggedIn,
    remembered: false,
  },
} satisfies Record<string, MethodContract>;
