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
 * The user's messages still waiting to be sent, as the newest entries, marked pending. One
 * the server already published (same text and time) is left out, so it never shows twice.
 */
export function withPendingEntries(
  entries: IMessage[],
  pending: readonly PendingMessage[],
  userId: string,
): IMessage[] {
  if (pending.length === 0) return entries;
  const published = new Set(entries.map((e) => `${e.createdAt.valueOf()} ${e.text}`));
  const waiting = pending
    .map((p) => ({
      _id: p.id,
      text: typeof p.message.message === 'string' ? p.message.message : '',
      createdAt: sentAt(p.message.sentDate),
      user: { _id: userId },
      pending: true,
    }))
    .filter((e) => !published.has(`${e.createdAt.valueOf()} ${e.text}`))
    .reverse();
  return [...waiting, ...entries];
}
