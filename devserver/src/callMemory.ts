import { fromText, toText, type Db } from './db';
import type { MethodMemory, RememberedCall } from './ddp/methodMemory';

/** Rows one clean-up deletes at most: each does a little, so none holds the loop long. */
export const SWEEP_BATCH = 200;
/** Writes between clean-ups: a batch every so many writes outpaces what they add. */
export const SWEEP_EVERY = 10;

/**
 * Answered calls kept in the database, so that a call sent again after the server was killed
 * and restarted still gets its first answer. Entries live `ttlMs`; past `maxRows` the oldest
 * go first (a call sent again then runs again, and its records' derived ids keep it single).
 */
export class StoredMethodMemory implements MethodMemory {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly maxRows = 100_000,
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

  /** Deletes a batch of expired entries, and of the oldest past the row limit, by index. */
  private writes = 0;

  private sweep(): void {
    if (this.writes++ % SWEEP_EVERY !== 0) return;
    const now = Date.now();
    for (const table of ['method_calls', 'method_sessions'] as const) {
      this.db
        .prepare(
          `DELETE FROM ${table} WHERE rowid IN
           (SELECT rowid FROM ${table} WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
        )
        .run(now, SWEEP_BATCH);
      // Rowids grow with each new entry: those more than maxRows below the newest are the oldest.
      this.db
        .prepare(
          `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table}
           WHERE rowid <= (SELECT MAX(rowid) FROM ${table}) - ? ORDER BY rowid LIMIT ?)`,
        )
        .run(this.maxRows, SWEEP_BATCH);
    }
  }
}
