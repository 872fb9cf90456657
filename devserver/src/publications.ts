/*
 * Builds the handlers that send a user's own record, a user's conversation and an application's
 * definition to subscribers. The two named ones send the current state, mark the subscription
 * ready, then listen on the bus and send only what an event changes, until the subscription stops.
 * The conversation handler also remembers the rows it has sent, and works out additions and
 * removals against that list.
 */
import EJSON from 'ejson';
import { MESSAGE_COLLECTION } from '../../src/contracts/chat';
import { APPLICATION_COLLECTION } from '../../src/contracts/publications';
import type { Publishers } from './contracted';
import type { PublishHandler } from './ddp/types';
import { MeteorError } from './meteorError';
import type { ChatMessage } from './records';
import type { Services } from './services';

export function publications(s: Services): {
  named: Publishers;
  universal: PublishHandler[];
} {
  /** The caller's own user record, and nothing while logged out. */
  const currentUser: PublishHandler = (ctx) => {
    if (!ctx.userId) return;
    // Read once per run: no bus listener follows later edits of the user.
    const user = s.accounts.findUser(ctx.userId);
    if (!user) return;
    const fields: Record<string, unknown> = { emails: user.emails, profile: user.profile };
    if (user.username !== undefined) fields.username = user.username;
    ctx.added('users', ctx.userId, fields);
  };

  /** A record's published fields, made once for all the subscriptions that share the record. */
  const published = new WeakMap<ChatMessage, Record<string, unknown>>();
  // The cache is keyed by the record object itself, so it relies on `Records` handing out one
  // frozen object per held message; an entry goes when its record is collected.
  const fieldsOf = (doc: ChatMessage) => {
    let fields = published.get(doc);
    if (!fields) {
      const { _id, ...rest } = doc;
      published.set(doc, (fields = rest));
    }
    return fields;
  };

  /**
   * The caller's own conversation. A new message is placed among those shown without
   * reading the conversation again; only a wholesale change (a reseed) re-reads it.
   */
  const message: Publishers['message'] = (ctx, options = {}) => {
    const userId = ctx.userId;
    if (!userId) return ctx.ready();
    const order = options.sort?.sentDate ?? 1;
    // A limit of 0 means no limit, as a missing one does.
    const limit = options.limit === 0 ? undefined : options.limit;
    type Row = { id: string; at: number; fields: Record<string, unknown> };
    // In the order of the query, so that a limit keeps the same messages the query would.
    const compare = (a: Row, b: Row) =>
      order * (a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const toRow = (doc: ChatMessage): Row => ({
      id: doc._id,
      at: doc.sentDate.getTime(),
      fields: fieldsOf(doc),
    });
    let shown: Row[] = [];
    // Compares by id with what was sent before: missing ids are removed, new ones added, and rows
    // whose fields are equal send nothing. On the first call `shown` is empty, so every row is
    // added.
    const refresh = () => {
      const next = s.records.messagesOf(userId, order, limit).map(toRow);
      const before = new Map(shown.map((r) => [r.id, r.fields]));
      const after = new Set(next.map((r) => r.id));
      for (const id of before.keys()) if (!after.has(id)) ctx.removed(MESSAGE_COLLECTION, id);
      for (const row of next) {
        const old = before.get(row.id);
        if (!old) ctx.added(MESSAGE_COLLECTION, row.id, row.fields);
        else if (!EJSON.equals(old as never, row.fields as never))
          ctx.changed(MESSAGE_COLLECTION, row.id, row.fields);
      }
      shown = next;
    };
    // Walks back from the end to the row's place. With limit 2, newest first and times 20, 10
    // shown, a message at 30 goes to place 0 and is added, then 10 is popped and removed. One at 5
    // would land at place 2, past the limit, and sends nothing.
    const place = (doc: ChatMessage) => {
      const row = toRow(doc);
      // An id already shown must not be added twice, so the conversation is read again instead.
      if (shown.some((r) => r.id === row.id)) return refresh();
      let at = shown.length;
      while (at > 0 && compare(row, shown[at - 1]) < 0) at -= 1;
      if (limit !== undefined && at >= limit) return;
      shown.splice(at, 0, row);
      ctx.added(MESSAGE_COLLECTION, row.id, row.fields);
      if (limit !== undefined && shown.length > limit)
        ctx.removed(MESSAGE_COLLECTION, (shown.pop() as Row).id);
    };
    refresh();
    ctx.ready();
    // A stored message arrives with its record; deleting a conversation emits the user id alone,
    // which leads to a full refresh.
    const onMessage = (owner: string, doc?: ChatMessage) => {
      if (owner !== userId) return;
      if (doc) place(doc);
      else refresh();
    };
    // Nothing is awaited between the first refresh and this line, so no message can be stored
    // unseen in between.
    s.bus.on('message', onMessage);
    ctx.onStop(() => s.bus.off('message', onMessage));
  };

  /** One application's definition record; a `changed` follows every edit of it. */
  const applicationInfo: Publishers['application.info'] = (ctx, { applicationId, customerId }) => {
    const read = () => {
      const record = s.content.record(customerId, applicationId);
      return record && { customerId, ...record };
    };
    // Looked up before anything is sent, so an unknown application fails the subscription instead
    // of leaving it empty.
    const first = read();
    if (!first) throw new MeteorError(404, 'Application not found');
    ctx.added(APPLICATION_COLLECTION, applicationId, first);
    ctx.ready();
    const onEdit = (c: string, a: string) => {
      if (c !== customerId || a !== applicationId) return;
      // Read afresh, because the event carries only the two ids; a record that has gone is sent as
      // a removal.
      const next = read();
      if (next) ctx.changed(APPLICATION_COLLECTION, applicationId, next);
      else ctx.removed(APPLICATION_COLLECTION, applicationId);
    };
    s.bus.on('definition', onEdit);
    ctx.onStop(() => s.bus.off('definition', onEdit));
  };

  return { named: { message, 'application.info': applicationInfo }, universal: [currentUser] };
}
