import EJSON from 'ejson';
import { fromText, toText, type Db } from './db';
import type { Bus } from './bus';
import type { ChatMessage } from '../../src/contracts/chat';
import { newId } from './ids';
import { MeteorError } from './meteorError';

/** What tells one chat message from another; its date the server may have stamped anew. */
const MESSAGE_FIELDS = ['userId', 'from', 'to', 'message', 'customerId', 'applicationId'] as const;
const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  MESSAGE_FIELDS.every((key) => a[key] === b[key]);

export type { ChatMessage };

/** The server's own records: chat, sent forms, votes, page views, devices and mails. */
export class Records {
  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
  ) {}

  /**
   * Stores a chat message under `id` (a fresh one by default). An id already stored keeps its
   * record: the same message sent again gets it back, another one is refused as a conflict.
   */
  addMessage(fields: Omit<ChatMessage, '_id'>, id: string = newId()): ChatMessage {
    const message: ChatMessage = { ...fields, _id: id };
    const text = toText(message);
    const { changes } = this.db
      .prepare(
        `INSERT INTO messages (id, user_id, customer_id, sent_at, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO NOTHING`,
      )
      .run(message._id, message.userId, message.customerId, message.sentDate.getTime(), text);
    if (changes === 0) {
      const stored = this.message(id);
      if (stored && !sameMessage(stored, message))
        throw new MeteorError(409, 'Message id already taken');
      return stored ?? message;
    }
    const shared = this.shared(id, text.length, () => message);
    this.bus.emit('message', shared.userId, shared);
    return shared;
  }

  private message(id: string): ChatMessage | undefined {
    const row = this.db.prepare('SELECT doc FROM messages WHERE id = ?').get(id) as
      { doc: string } | undefined;
    return row && fromText<ChatMessage>(row.doc);
  }

  /**
   * The user's conversation, oldest first (or newest first), at most `limit` records. A record
   * something still holds is given as that same object, not read again.
   */
  messagesOf(userId: string, order: 1 | -1, limit: number | undefined): ChatMessage[] {
    const dir = order === 1 ? 'ASC' : 'DESC';
    const rows = this.db
      .prepare(
        `SELECT id, length(doc) AS size FROM messages WHERE user_id = ?
         ORDER BY sent_at ${dir}, id ${dir} LIMIT ?`,
      )
      .all(userId, limit ?? -1) as { id: string; size: number }[];
    const read = this.db.prepare('SELECT doc FROM messages WHERE id = ?');
    return rows.map((r) =>
      this.shared(r.id, r.size, () =>
        fromText<ChatMessage>((read.get(r.id) as { doc: string }).doc),
      ),
    );
  }

  /**
   * Chat records by id (and stored size) while anything holds them: the subscriptions to one
   * conversation share its records instead of each reading and keeping a copy.
   */
  private readonly held = new Map<string, WeakRef<ChatMessage>>();
  private readonly letGo = new FinalizationRegistry<string>((key) => {
    if (!this.held.get(key)?.deref()) this.held.delete(key);
  });

  private shared(id: string, size: number, make: () => ChatMessage): ChatMessage {
    const key = `${id}:${size}`;
    const hit = this.held.get(key)?.deref();
    if (hit) return hit;
    const doc = Object.freeze(make());
    this.held.set(key, new WeakRef(doc));
    this.letGo.register(doc, key);
    return doc;
  }

  deleteMessagesOf(userId: string): void {
    this.db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId);
    // Sent without a document, which tells listeners to read the whole conversation again.
    this.bus.emit('message', userId);
  }

  /**
   * Stores a sent form under `id` (a fresh one by default); `userId` is the sender, or null for
   * a form sent while logged out. An id already stored keeps its record: the same form sent
   * again by the same sender gets the id back, anything else is refused as a conflict.
   */
  addSentForm(userId: string | null, value: Record<string, unknown>, id: string = newId()): string {
    const doc = { ...value, _id: id };
    const { changes } = this.db
      .prepare(
        `INSERT INTO sent_forms (id, user_id, customer_id, application_id, created_at, doc)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING`,
      )
      .run(
        id,
        userId,
        String(value.customerId),
        String(value.applicationId),
        Date.now(),
        toText(doc),
      );
    if (changes === 0) {
      const stored = this.sentForm(id);
      const same =
        stored?.userId === userId && EJSON.equals(stored.value as never, fromText(toText(doc)));
      if (!same) throw new MeteorError(409, 'Form id already taken');
    }
    return id;
  }

  sentForm(id: string): { userId: string | null; value: Record<string, unknown> } | undefined {
    const row = this.db.prepare('SELECT user_id, doc FROM sent_forms WHERE id = ?').get(id) as
      { user_id: string | null; doc: string } | undefined;
    return row ? { userId: row.user_id, value: fromText(row.doc) } : undefined;
  }

  listSentForms(): {
    _id: string;
    userId: string | null;
    sentAt: Date;
    value: Record<string, unknown>;
  }[] {
    // Two forms stored in the same millisecond share created_at, and rowid then keeps them in
    // insertion order.
    const rows = this.db
      .prepare('SELECT id, user_id, created_at, doc FROM sent_forms ORDER BY created_at, rowid')
      .all() as {
      id: string;
      user_id: string | null;
      created_at: number;
      doc: string;
    }[];
    return rows.map((r) => ({
      _id: r.id,
      userId: r.user_id,
      sentAt: new Date(r.created_at),
      value: fromText(r.doc),
    }));
  }

  addEvent(
    table: 'votes' | 'analytics',
    userId: string | null,
    doc: Record<string, unknown>,
  ): string {
    const id = newId();
    // A table name cannot be bound either, so it goes into the text and must stay limited to the
    // names in the parameter's type. In the stored doc, userId is written last and so overrides
    // one carried in by the caller's data.
    this.db
      .prepare(`INSERT INTO ${table} (id, user_id, created_at, doc) VALUES (?, ?, ?, ?)`)
      .run(id, userId, Date.now(), toText({ _id: id, ...doc, userId }));
    return id;
  }

  /** Every record of a table, oldest first, for the developer's `/dev/` listings. */
  list(table: 'votes' | 'analytics' | 'mails'): Record<string, unknown>[] {
    const rows = this.db.prepare(`SELECT doc FROM ${table} ORDER BY created_at, rowid`).all() as {
      doc: string;
    }[];
    return rows.map((r) => fromText(r.doc));
  }

  registerUserInApp(userId: string, customerId: string, applicationId: string): void {
    // Registering again changes nothing, so registered_at keeps the time of the first
    // registration.
    this.db
      .prepare(
        `INSERT INTO app_users (user_id, customer_id, application_id, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(userId, customerId, applicationId, Date.now());
  }

  saveDeviceToken(t: {
    token: string;
    userId: string | null;
    customerId: string;
    applicationId: string;
    platform: string;
  }) {
    // A token has one row. If it was stored for one user and arrives again for another, the row
    // moves to the new user, and a null userId likewise clears the old one.
    this.db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, customer_id, application_id, platform, updated_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
         customer_id = excluded.customer_id, application_id = excluded.application_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(t.token, t.userId, t.customerId, t.applicationId, t.platform, Date.now());
  }

  deviceToken(token: string): { userId: string | null; platform: string } | undefined {
    const row = this.db
      .prepare('SELECT user_id, platform FROM device_tokens WHERE token = ?')
      .get(token) as { user_id: string | null; platform: string } | undefined;
    return row ? { userId: row.user_id, platform: row.platform } : undefined;
  }

  deleteDeviceToken(token: string): void {
    this.db.prepare('DELETE FROM device_tokens WHERE token = ?').run(token);
  }

  addMail(doc: Record<string, unknown> & { _id: string; date: Date }): void {
    // created_at is the mail's own date, so the listing follows that date rather than the time of
    // storing.
    this.db
      .prepare('INSERT INTO mails (id, created_at, doc) VALUES (?, ?, ?)')
      .run(doc._id, doc.date.getTime(), toText(doc));
  }
}
