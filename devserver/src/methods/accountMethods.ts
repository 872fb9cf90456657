import { is } from 'valibot';
import { passwordLogin, resumeLogin } from '../../../src/contracts/accountsProtocol';
import { EMAIL_PATTERN } from '../accounts';
import type { MethodHandlers } from '../contracted';
import type { MethodContext } from '../ddp/types';
import { LoginGuard } from '../loginGuard';
import { MeteorError } from '../meteorError';
import type { Services } from '../services';

const BAD_CREDENTIALS = 'Something went wrong. Please check your credentials.';

function logIn(
  s: Services,
  ctx: MethodContext,
  userId: string,
  type: 'password' | 'resume',
  resumed?: { token: string; tokenExpires: Date },
) {
  const issued = resumed ?? s.accounts.issueLoginToken(userId);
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
        const attempt = guard.reserve(loginKey(user, userId), ctx.session.remoteAddress);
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
      const userId = await s.accounts.resetPassword(token, password);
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
