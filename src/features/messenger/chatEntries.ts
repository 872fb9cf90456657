import type { IMessage } from 'react-native-gifted-chat';
import type { ConversationEntry } from '../../server/conversation';

/**
 * The conversation as the chat view takes it, newest first. A message of the business is drawn
 * as the other party's; every other message as the user's own, whoever wrote it.
 */
export function toChatEntries(
  entries: readonly ConversationEntry[],
  userId: string,
  customerId: string,
): IMessage[] {
  const shown: IMessage[] = entries.map((entry) => ({
    _id: entry.id,
    text: entry.message,
    createdAt: entry.sentDate,
    user: { _id: entry.isAdmin ? customerId : userId },
    ...(entry.pending ? { pending: true } : {}),
  }));
  return shown.reverse();
}
