// The accounts methods every DDP server of this kind speaks (login, logout, password reset).
// They are the protocol's, not the app's: the DDP client calls them itself and reads their
// replies and flags here (`accountCalls`); the dev server checks their params with these.
import { check, date, number, optional, pipe, strictTuple, string, union, unknown } from 'valibot';
import type { MethodContract } from './methods';
import {
  anyRecord,
  nonEmptyId,
  nonEmptyName,
  openRecord,
  passwordInput,
  strictRecord,
  tokenText,
} from './shapes';

type AccountMethodContract = MethodContract & {
  /** Whether the call holds every later one until it is answered (see `accountCalls`). */
  blocking: boolean;
};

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

/**
 * A login's answer: the user, and the token that resumes the login later. Other fields may come
 * along (a server adds what its login handler returned).
 */
// Meteor sends the expiry as a date and says how the user logged in; a server that leaves either
// out, or sends the expiry as milliseconds, still logs the user in (the app then assumes a life).
const loggedIn = openRecord({
  id: string(),
  token: string(),
  tokenExpires: optional(union([date(), number()])),
  type: optional(string()),
});

/**
 * What a caller of each accounts method needs: its answer, and whether the call holds every later
 * one until it is answered (a call that changes who the connection's user is, so that nothing
 * after it runs as the user before). Apart from the params, so that the app carries only these.
 */
export const accountCalls = {
  login: { reply: loggedIn, blocking: true },
  logout: { reply: unknown(), blocking: true },
  resetPassword: { reply: loggedIn, blocking: true },
} satisfies Record<string, Pick<AccountMethodContract, 'reply' | 'blocking'>>;

export const accountMethods = {
  login: {
    ...accountCalls.login,
    params: strictTuple([union([resumeLogin, passwordLogin, otherLogin])]),
    remembered: false,
    rateLimited: true,
  },
  logout: {
    ...accountCalls.logout,
    params: strictTuple([]),
    remembered: false,
    rateLimited: false,
  },
  resetPassword: {
    ...accountCalls.resetPassword,
    params: strictTuple([tokenText, passwordInput]),
    remembered: false,
    rateLimited: true,
  },
} satisfies { [M in keyof typeof accountCalls]: AccountMethodContract };

export type AccountMethodName = keyof typeof accountMethods;
