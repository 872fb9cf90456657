import type { InferOutput } from 'valibot';
import type { passwordInput } from '../../src/contracts/shapes';
import { fromText, toText, type Db } from './db';
import { hashToken, newId, newSecret, sha256Hex } from './ids';
import { MeteorError } from './meteorError';
import type { PasswordHasher } from './passwordHasher';

/** The user record as the nameless publication sends it. */
export type PublicUser = {
  username?: string;
  emails: { address: string; verified: boolean }[];
  profile: Record<string, unknown>;
  createdAt: Date;
};

/** Meteor's client sends the password as a SHA-256 digest; older clients send the text itself. */
export type PasswordInput = InferOutput<typeof passwordInput>;

const digestOf = (password: PasswordInput): string =>
  typeof password === 'string' ? sha256Hex(password) : password.digest.toLowerCase();

type NewUser = { username?: string; email?: string; profile?: Record<string, unknown> };

/** Devices remembered per user: a phone, a tablet, a few browsers. */
const KNOWN_DEVICES_PER_USER = 20;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly opts: {
      bcryptRounds: number;
      loginTokenTtlMs: number;
      resetTokenTtlMs: number;
    },
    private readonly hasher: PasswordHasher,
  ) {
    // Made at start, so that not even the first unknown user waits longer for it.
    this.dummyHash = hasher.hash('no such user', opts.bcryptRounds);
    // A server closed before it is made must not leave a failure nobody handles.
    this.dummyHash.catch(() => undefined);
  }

  findUser(id: string): PublicUser | undefined {
    const row = this.db.prepare('SELECT doc FROM users WHERE id = ?').get(id) as
      { doc: string } | undefined;
    return row ? fromText<PublicUser>(row.doc) : undefined;
  }

  findUserId(selector: { id?: string; email?: string; username?: string }): string | undefined {
    let row: { id: string } | undefined;
    if (selector.id !== undefined)
      row = this.db.prepare('SELECT id FROM users WHERE id = ?').get(selector.id) as typeof row;
    else if (selector.email !== undefined)
      row = this.db
        .prepare('SELECT id FROM users WHERE email = ?')
        .get(selector.email.trim().toLowerCase()) as typeof row;
    else if (selector.username !== undefined)
      row = this.db
        .prepare('SELECT id FROM users WHERE username = ?')
        .get(selector.username) as typeof row;
    return row?.id;
  }

  hashPassword(password: PasswordInput): Promise<string> {
    return this.hasher.hash(digestOf(password), this.opts.bcryptRounds);
  }

  async createUser(input: NewUser & { password: PasswordInput }): Promise<string> {
    return this.insertUser(input, await this.hashPassword(input.password));
  }

  /** Inserts a user whose password is already hashed (so a seed can run in one transaction). */
  insertUser(input: NewUser, passwordHash: string): string {
    const email = input.email?.trim().toLowerCase();
    const id = newId();
    const doc: PublicUser = {
      ...(input.username !== undefined ? { username: input.username } : {}),
      emails: email ? [{ address: email, verified: false }] : [],
      profile: input.profile ?? {},
      createdAt: new Date(),
    };
    // The unique columns decide races between two sign-ups of one address.
    try {
      this.db
        .prepare(
          'INSERT INTO users (id, username, email, password_bcrypt, doc, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, input.username ?? null, email ?? null, passwordHash, toText(doc), Date.now());
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new MeteorError(403, 'User already exists');
      throw err;
    }
    return id;
  }

  deleteUser(id: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  /**
   * Whether the password is this user's. An unknown user, or one without a password, is
   * compared against a hash of the same cost, so that the answer takes as long either way.
   */
  async checkPassword(userId: string | undefined, password: PasswordInput): Promise<boolean> {
    const row =
      userId === undefined
        ? undefined
        : (this.db.prepare('SELECT password_bcrypt FROM users WHERE id = ?').get(userId) as
            { password_bcrypt: string | null } | undefined);
    if (row?.password_bcrypt) return this.hasher.compare(digestOf(password), row.password_bcrypt);
    await this.hasher.compare(digestOf(password), await this.dummyHash);
    return false;
  }

  private readonly dummyHash: Promise<string>;

  issueLoginToken(userId: string): { token: string; tokenExpires: Date } {
    const token = newSecret();
    const expires = Date.now() + this.opts.loginTokenTtlMs;
    this.db
      .prepare('INSERT INTO login_tokens (hashed_token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, expires);
    return { token, tokenExpires: new Date(expires) };
  }

  /** The owner of a resume token, or Meteor's refusal for an unknown or an expired one. */
  resume(token: string): { userId: string; tokenExpires: Date } {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM login_tokens WHERE hashed_token = ?')
      .get(hashToken(token)) as { user_id: string; expires_at: number } | undefined;
    if (!row)
      throw new MeteorError(403, "You've been logged out by the server. Please log in again.");
    if (row.expires_at <= Date.now()) {
      this.db.prepare('DELETE FROM login_tokens WHERE hashed_token = ?').run(hashToken(token));
      throw new MeteorError(403, 'Your session has expired. Please log in again.');
    }
    return { userId: row.user_id, tokenExpires: new Date(row.expires_at) };
  }

  /** Notes that the user logged in on this device (its cookie), keeping the latest few. */
  rememberDevice(userId: string, device: string): void {
    if (!device) return;
    this.db
      .prepare(
        `INSERT INTO known_devices (user_id, hashed_device, seen_at) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET seen_at = excluded.seen_at`,
      )
      .run(userId, hashToken(device), Date.now());
    this.db
      .prepare(
        `DELETE FROM known_devices WHERE user_id = ? AND hashed_device NOT IN
         (SELECT hashed_device FROM known_devices WHERE user_id = ? ORDER BY seen_at DESC LIMIT ?)`,
      )
      .run(userId, userId, KNOWN_DEVICES_PER_USER);
  }

  /** Whether the user logged in on this device before. */
  knowsDevice(userId: string, device: string): boolean {
    if (!device) return false;
    return !!this.db
      .prepare('SELECT 1 FROM known_devices WHERE user_id = ? AND hashed_device = ?')
      .get(userId, hashToken(device));
  }

  dropLoginToken(token: string): void {
    this.db.prepare('DELETE FROM login_tokens WHERE hashed_token = ?').run(hashToken(token));
  }

  /** A reset token for the account of this address, or nothing when there is no such account. */
  issueResetToken(email: string): { token: string; userId: string; address: string } | undefined {
    const address = email.trim().toLowerCase();
    const userId = this.findUserId({ email: address });
    if (!userId) return undefined;
    const token = newSecret();
    this.db
      .prepare(
        'INSERT INTO reset_tokens (hashed_token, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), userId, address, Date.now() + this.opts.resetTokenTtlMs);
    return { token, userId, address };
  }

  /** The user a reset token is for, whether or not it has expired. */
  resetTokenOwner(token: string): string | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM reset_tokens WHERE hashed_token = ?')
      .get(hashToken(token)) as { user_id: string } | undefined;
    return row && `user:${row.user_id}`;
  }

  /**
   * Sets the new password, verifies the address the mail went to and logs the user out
   * everywhere: all in one transaction, so a failure leaves the old password working.
   */
  async resetPassword(token: string, password: PasswordInput): Promise<string> {
    const hashed = hashToken(token);
    const row = this.db
      .prepare('SELECT user_id, email, expires_at FROM reset_tokens WHERE hashed_token = ?')
      .get(hashed) as { user_id: string; email: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= Date.now()) throw new MeteorError(403, 'Token expired');
    const hash = await this.hashPassword(password);
    const apply = this.db.transaction(() => {
      const still = this.db.prepare('DELETE FROM reset_tokens WHERE hashed_token = ?').run(hashed);
      if (still.changes === 0) throw new MeteorError(403, 'Token expired');
      this.db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(row.user_id);
      this.db.prepare('DELETE FROM login_tokens WHERE user_id = ?').run(row.user_id);
      const user = this.findUser(row.user_id);
      if (!user) throw new MeteorError(403, 'Token expired');
      user.emails = user.emails.map((e) =>
        e.address === row.email ? { ...e, verified: true } : e,
      );
      this.db
        .prepare('UPDATE users SET password_bcrypt = ?, doc = ? WHERE id = ?')
        .run(hash, toText(user), row.user_id);
    });
    apply();
    return row.user_id;
  }
}
