import { safeParse } from 'valibot';
import { accountCalls, type AccountMethodName } from '../../contracts/accountsProtocol';
import { MeteorError } from './errors';
import type { CallOptions } from './methods';
import type { StoredLogin, TokenStore } from './storedLogin';

// The life a login is given when the server names no expiry, as Meteor's default.
const DEFAULT_TOKEN_LIFE = 90 * 24 * 3600 * 1000;

/**
 * The password never leaves the device in clear: the server gets its sha-256. The hashing
 * code loads on first use, keeping it out of the app's start.
 */
export async function passwordDigest(
  password: string,
): Promise<{ digest: string; algorithm: 'sha-256' }> {
  const { sha256Hex } = await import('./passwordHash');
  return { digest: sha256Hex(password), algorithm: 'sha-256' };
}

/** The accounts methods whose answer is a login. */
type LoginMethod = Extract<AccountMethodName, 'login' | 'resetPassword'>;

/** Whether a call holds every later one until answered, as its contract says. */
export const blocks = (method: string): boolean =>
  Object.hasOwn(accountCalls, method) && accountCalls[method as AccountMethodName].blocking;

/** How long one resumed login may go unanswered; it is tried again at the next connection. */
export const RESUME_WAIT_MS = 10000;

export interface AccountsDeps {
  call<T>(method: string, params: unknown[] | Promise<unknown[]>, options: CallOptions): Promise<T>;
  hold(): void;
  release(): void;
  store: TokenStore;
  changed(): void;
  onError(e: unknown): void;
}

function isRefusal(e: unknown): boolean {
  return e instanceof MeteorError && (e.error === 403 || e.error === '403');
}

/** Password login, resumed login, logout and reset over the method queue. */
export class Accounts {
  private token: string | null = null;
  private id: string | null = null;
  private reading = false;
  private visibleLogins = 0;
  private resumes = 0;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AccountsDeps) {}

  userId(): string | null {
    return this.id;
  }

  loggingIn(): boolean {
    return this.reading || this.visibleLogins > 0;
  }

  /**
   * Reads the stored login. Calls made meanwhile wait, so that the resumed login is the first
   * method the server sees.
   */
  start(): void {
    this.reading = true;
    this.deps.hold();
    Promise.resolve()
      .then(() => this.deps.store.get())
      .catch((e: unknown) => {
        this.deps.onError(e);
        return null;
      })
      .then((stored) => {
        this.reading = false;
        if (
          stored &&
          typeof stored.token === 'string' &&
          typeof stored.userId === 'string' &&
          stored.tokenExpires > Date.now()
        ) {
          this.token = stored.token;
          this.id = stored.userId;
          void this.resume(stored.token, true);
        }
        this.deps.release();
        this.deps.changed();
      });
  }

  /** On every new session, before queued calls go out: log in again with our token. */
  beforeResend(): void {
    if (this.resumes === 0 && this.token) void this.resume(this.token, false);
  }

  loginWithPassword(user: string, password: string): Promise<string> {
    const selector = user.includes('@') ? { email: user } : { username: user };
    const digest = passwordDigest(password);
    return this.visibleLogin(
      'login',
      digest.then((password) => [{ user: selector, password }]),
    );
  }

  resetPassword(token: string, newPassword: string): Promise<string> {
    return this.visibleLogin(
      'resetPassword',
      passwordDigest(newPassword).then((digest) => [token, digest]),
    );
  }

  async logout(): Promise<void> {
    await this.deps.call('logout', [], { wait: blocks('logout') });
    this.forget();
  }

  private async visibleLogin(method: LoginMethod, params: Promise<unknown[]>): Promise<string> {
    this.visibleLogins++;
    this.deps.changed();
    try {
      const result = await this.deps.call(method, params, { wait: blocks(method) });
      return this.accept(method, result);
    } finally {
      this.visibleLogins--;
      this.deps.changed();
    }
  }

  private async resume(token: string, visible: boolean): Promise<void> {
    this.resumes++;
    if (visible) this.visibleLogins++;
    try {
      const result = await this.deps.call('login', [{ resume: token }], {
        wait: blocks('login'),
        first: true,
        timeoutMs: RESUME_WAIT_MS,
      });
      this.accept('login', result);
    } catch (e) {
      // only the server's refusal ends the login; anything else keeps the token for next time
      if (isRefusal(e) && this.token === token) this.forget();
    } finally {
      this.resumes--;
      if (visible) this.visibleLogins--;
      this.deps.changed();
    }
  }

  /** A login's answer, read by its contract; one that does not fit logs nobody in. */
  private accept(method: LoginMethod, result: unknown): string {
    const read = safeParse(accountCalls[method].reply, result);
    if (!read.success) throw new MeteorError(500, 'Malformed login result');
    const { id, token, tokenExpires } = read.output;
    const expires = tokenExpires instanceof Date ? tokenExpires.getTime() : tokenExpires;
    const login: StoredLogin = {
      token,
      userId: id,
      tokenExpires:
        expires !== undefined && Number.isFinite(expires)
          ? expires
          : Date.now() + DEFAULT_TOKEN_LIFE,
    };
    this.token = login.token;
    this.id = login.userId;
    this.persist(() => this.deps.store.set(login));
    this.deps.changed();
    return login.userId;
  }

  private forget(): void {
    this.token = null;
    this.id = null;
    this.persist(() => this.deps.store.clear());
    this.deps.changed();
  }

  /** Storage writes run one after another so a later clear never loses to an earlier set. */
  private persist(op: () => Promise<void>): void {
    this.saving = this.saving.then(op).catch((e: unknown) => this.deps.onError(e));
  }
}
