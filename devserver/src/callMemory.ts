/*
 * Keeps answered calls and the links from sessions to scopes in two database tables, where each
 * row carries its own expiry time. Reads skip expired rows themselves, so the occasional sweep
 * made by the writes only frees space and never decides what is found.
 */
import { fromText, toText, type Db } from './db';
import type { MethodMemory, RememberedCall } from './ddp/methodMemory';

/**
 * Answered calls kept in the database, so that a call sent again after the server was killed
 * and restarted still gets its first answer. Entries live `ttlMs`.
 */
export class StoredMethodMemory implements MethodMemory {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
  ) {}

  recall(scope: string, id: string): RememberedCall | undefined {
    const row = this.db
      .prepare(
        'SELECT fingerprint, reply FROM method_calls WHERE scope = ? AND id = ? AND expires_at > ?',
      )
      .get(scope, id, Date.now()) as { fingerprint: string; reply: string } | undefined;
    return row && { fingerprint: row.fingerprint, reply: fromText(row.reply) };
  }

  /**
   * Writing the same scope and id again replaces the answer and starts its lifetime anew.
   */
  remember(scope: string, id: string, call: RememberedCall): void {
    this.sweep();
    this.db
      .prepare(
        `INSERT INTO method_calls (scope, id, fingerprint, reply, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(scope, id) DO UPDATE SET fingerprint = excluded.fingerprint,
         reply = excluded.reply, expires_at = excluded.expires_at`,
      )
      .run(scope, id, call.fingerprint, toText(call.reply), Date.now() + this.ttlMs);
  }

  /**
   * Runs the work in one transaction, joining one that is already open. The work must be
   * synchronous: COMMIT follows as soon as it returns, without awaiting a promise.
   */
  together<T>(run: () => T): T {
    if (this.db.inTransaction) return run();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const value = run();
      this.db.exec('COMMIT');
      return value;
    } catch (err) {
      // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
      // the first error.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw err;
    }
  }

  sessionScope(sessionId: string): string | undefined {
    const row = this.db
      .prepare('SELECT scope FROM method_sessions WHERE session_id = ? AND expires_at > ?')
      .get(sessionId, Date.now()) as { scope: string } | undefined;
    return row?.scope;
  }

  linkSession(sessionId: string, scope: string): void {
    this.sweep();
    this.db
      .prepare(
        `INSERT INTO method_sessions (session_id, scope, expires_at) VALUES (?, ?, ?)
         ON CONFLICT(session_id) DO UPDATE SET scope = excluded.scope, expires_at = excluded.expires_at`,
      )
      .run(sessionId, scope, Date.now() + this.ttlMs);
  }

  private sweep(): void {
    const now = Date.now();
    // At most one sweep a minute; lastSweep starts at 0, so the first write sweeps.
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    this.db.prepare('DELETE FROM method_calls WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM method_sessions WHERE expires_at <= ?').run(now);
  }
}
