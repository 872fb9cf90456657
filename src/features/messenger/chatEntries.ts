import type { IMessage } from 'react-native-gifted-chat';
import type { ClientMessage } from '../../server/chat';
import type { PendingMessage } from './conversation';

function sentAt(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return new Date(0);
}

/**
 * Chat entries for the chat view, newest first. A message of the business is drawn as the
 * other party's; every other message as the user's own, whoever wrote it.
 */
export function toChatEntries(
  records: readonly ClientMessage[],
  userId: string,
  customerId: string,
): IMessage[] {
  const entries = records.map((record, index) => ({
    _id: typeof record._id === 'string' && record._id ? record._id : `message-${index}`,
    text: typeof record.message === 'string' ? record.message : '',
    createdAt: sentAt(record.sentDate),
    user: { _id: record.isAdmin === true ? customerId : userId },
  }));
  return entries.reverse();
}

/**
 * The conversation with the user's messages still in the outbox among it, newest first. A
 * pending message stands where its own time puts it, under the id the server's record will
 * have; once that record is in the list it takes the pending one's place.
 */
export function withPendingEntries(
  entries: IMessage[],
  pending: readonly PendingMessage[],
  userId: string,
): IMessage[] {
  if (pending.length === 0) return entries;
  const published = new Set(entries.map((e) => e._id));
  const waiting = pending
    .filter((p) => !published.has(p.messageId))
    .map((p) => ({
      _id: p.messageId,
      text: typeof p.message.message === 'string' ? p.message.message : '',
      createdAt: sentAt(p.message.sentDate),
      user: { _id: userId },
      pending: true,
    }))
    .reverse()
    .sort((a, b) => b.createdAt.valueOf() - a.createdAt.valueOf());
  if (waiting.length === 0) return entries;
  // Both lists are newest first: merged by time, the pending one first when the times are equal.
  const merged: IMessage[] = [];
  let w = 0;
  for (const entry of entries) {
    while (w < waiting.length && waiting[w].createdAt.valueOf() >= entry.createdAt.valueOf())
      merged.push(waiting[w++]);
    merged.push(entry);
  }
  return [...merged, ...waiting.slice(w)];
}
