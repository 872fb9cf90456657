import { is } from 'valibot';
import { passwordLogin, resumeLogin } from '../../../src/contracts/accountsProtocol';
import { EMAIL_PATTERN } from '../accounts';
import type { MethodHandlers } from '../contracted';
import type { MethodContext } from '../ddp/types';
import { LoginGuard } from '../loginGuard';
import { MeteorError } from '../meteorError';
import { Quota, takeEach } from '../quota';
import type { Services } from '../services';
import { ACCOUNT_QUOTA_WINDOW_MS } from '../settings';

const BAD_CREDENTIALS = 'Something went wrong. Please check your credentials.';

function logIn(
  s: Services,
  ctx: MethodContext,
  userId: string,
  type: 'password' | 'resume',
  resumed?: { token: string; tokenExpires: Date },
) {
  const issued = resumed ?? s.accounts.issueLoginToken(userId);
  // The device is the user's from now on: guesses from elsewhere never lock it out.
  ctx.session.provenUsers.add(userId);
  s.accounts.rememberDevice(userId, ctx.session.device);
  ctx.session.loginToken = issued.token;
  // The user's record is published before the login's result goes out.
  ctx.session.setUserId(userId);
  return { id: userId, token: issued.token, tokenExpires: issued.tokenExpires, type };
}

/**
 * What the login limits count a password login against: the account the name resolves to,
 * however the client named it, or for an unknown name the name itself, normalised.
 */
function loginKey(
  user: { id?: string; email?: string; username?: string },
  userId: string | undefined,
): string {
  if (userId) return `user:${userId}`;
  return `name:${(user.email ?? user.username ?? user.id ?? '').trim().toLowerCase()}`;
}

/** The methods of accounts, with sign-up and the forgotten-password e-mail. */
export type AccountMethodName =
  'login' | 'logout' | 'resetPassword' | 'orvoCreateClient' | 'orvoForgotPasswordApp';

export function accountMethods(s: Services): Pick<MethodHandlers, AccountMethodName> {
  const guard = new LoginGuard(s.settings);
  const quota = (limit: number) => new Quota(limit, ACCOUNT_QUOTA_WINDOW_MS);
  const signUps = {
    address: quota(s.settings.signUpsPerAddress),
    account: quota(s.settings.signUpsPerAccount),
  };
  const mails = {
    address: quota(s.settings.resetMailsPerAddress),
    account: quota(s.settings.resetMailsPerAccount),
  };
  const resets = {
    address: quota(s.settings.passwordResetsPerAddress),
    account: quota(s.settings.passwordResetsPerAccount),
  };
  /** Counts a use by the caller's address and by the account, before the work is done. */
  const take = (q: { address: Quota; account: Quota }, ctx: MethodContext, account: string) =>
    takeEach([
      [q.address, ctx.session.remoteAddress],
      [q.account, account.trim().toLowerCase()],
    ]);
  return {
    login: async (ctx, options) => {
      // The contract took one of the two ways or neither; which one is asked again here.
      if (is(resumeLogin, options)) {
        const token = options.resume;
        const { userId, tokenExpires } = s.accounts.resume(token);
        return logIn(s, ctx, userId, 'resume', { token, tokenExpires });
      }
      if (is(passwordLogin, options)) {
        const { user, password } = options;
        const userId = s.accounts.findUserId(user);
        // Counted before the hash is computed: guesses sent at once must not all get checked.
        const known =
          userId !== undefined &&
          (ctx.session.provenUsers.has(userId) ||
            s.accounts.knowsDevice(userId, ctx.session.device));
        const attempt = guard.reserve(
          loginKey(user, userId),
          ctx.session.remoteAddress,
          known ? ctx.session.device || ctx.session.id : undefined,
        );
        let ok: boolean;
        try {
          ok = await s.accounts.checkPassword(userId, password);
        } catch (err) {
          attempt.release();
          throw err;
        }
        if (!userId || !ok) {
          attempt.failed();
          throw new MeteorError(403, BAD_CREDENTIALS);
        }
        attempt.succeeded();
        return logIn(s, ctx, userId, 'password');
      }
      throw new MeteorError(400, 'Unrecognized options for login request');
    },

    logout: (ctx) => {
      const token = ctx.session.loginToken;
      ctx.session.loginToken = null;
      ctx.session.setUserId(null);
      if (token) {
        s.accounts.dropLoginToken(token);
        s.bus.emit('loginTokenDropped', token, ctx.session.id);
      }
      return undefined;
    },

    resetPassword: async (ctx, token, password) => {
      // A token of no account counts against the address alone (and its own spelling).
      take(resets, ctx, s.accounts.resetTokenOwner(token) ?? `token:${token.slice(0, 64)}`);
      const userId = await s.accounts.resetPassword(token, password);
      // Whoever guessed before, the owner has just proved they hold the mailbox.
      guard.clear(loginKey({}, userId));
      // Every other login of this user ended with the reset.
      s.bus.emit('loggedOutEverywhere', userId, ctx.session.id);
      return logIn(s, ctx, userId, 'password');
    },

    orvoCreateClient: async (ctx, { password, userName, email, customerId }) => {
      const name = userName.trim();
      const address = email.trim();
      if (!EMAIL_PATTERN.test(name) || !EMAIL_PATTERN.test(address))
        throw new MeteorError(400, 'Username must be an email');
      if (password === '') throw new MeteorError(400, 'Password may not be empty');
      if (!s.content.customerExists(customerId)) throw new MeteorError(404, 'Customer not found');
      take(signUps, ctx, address);
      if (s.accounts.findUserId({ email: address }) || s.accounts.findUserId({ username: name }))
        throw new MeteorError(403, 'User already exists');
      await s.accounts.createUser({
        username: name,
        email: address,
        password,
        profile: { customerId },
      });
      return undefined;
    },

    orvoForgotPasswordApp: (ctx, { email, appPrefix }) => {
      // Only a bare URL scheme: the link must open the app, not some address the caller picked.
      if (!/^[A-Za-z][A-Za-z0-9+.-]{0,63}$/.test(appPrefix))
        throw new MeteorError(400, 'Invalid appPrefix');
      // Counted alike for an unknown address, so the limit tells nothing about who has an account.
      take(mails, ctx, email);
      const reset = s.accounts.issueResetToken(email);
      // An unknown address answers exactly like a known one.
      if (!reset) return undefined;
      const link = `${appPrefix}://reset-password/${reset.token}`;
      s.mailbox.send({
        to: reset.address,
        subject: 'Obnovení hesla / Password reset',
        link,
        text: [
          'Dobrý den,',
          '',
          'pro nastavení nového hesla otevřete v telefonu tento odkaz:',
          link,
          '',
          'To set a new password, open this link on your phone.',
          'Pokud jste o změnu hesla nežádali, zprávu ignorujte.',
        ].join('\n'),
      });
      return undefined;
    },
  };
}
