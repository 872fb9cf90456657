import type { IMessage } from 'react-native-gifted-chat';
import type { ClientMessage } from '../../server/methods';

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
