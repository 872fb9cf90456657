// The conversation with the business: the one subscription to it, its messages as the contract
// reads them, and sending a message through the outbox.
import { useMemo } from 'react';
import { safeParse } from 'valibot';
import {
  chatMessage,
  MESSAGE_COLLECTION,
  type ChatMessage,
  type MessageOptions,
  type NewChatMessage,
} from '../contracts/chat';
import { config } from '../base/config';
import { reportError } from '../base/crash';
import { useFind, useSubscription } from './connection';
import { enqueue } from './outbox';
import { asRecord } from '../base/read';

export type { ChatMessage, NewChatMessage } from '../contracts/chat';

/** A message as the chat view draws it: from the server, or still waiting in the outbox. */
export type ClientMessage = Partial<ChatMessage>;

/** Options of the `message` publication; `limit` only when the opener gave one. */
function conversationOptions(limit: number | undefined): MessageOptions {
  return limit === undefined ? { sort: { sentDate: 1 } } : { sort: { sentDate: 1 }, limit };
}

/** Ids of documents already reported as unfit, so a bad one is reported once, not per redraw. */
const reported = new Set<string>();

/** The documents that fit the chat message contract; each one that does not is reported once. */
function readMessages(docs: readonly unknown[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const doc of docs) {
    const read = safeParse(chatMessage, doc, { abortEarly: true });
    if (read.success) {
      messages.push(read.output);
      continue;
    }
    const id = String(asRecord(doc)._id);
    if (reported.has(id)) continue;
    reported.add(id);
    reportError(new Error('chat message that breaks its contract'), { where: 'chat', id });
  }
  return messages;
}

/**
 * The conversation with the business, oldest first, redrawn on every change of the local
 * collection. This is the app's one subscription to it; it lives as long as the calling screen.
 */
export function useConversation(limit: number | undefined): {
  messages: ChatMessage[];
  /** The server's list has arrived (until then a kept copy may stand in). */
  ready: boolean;
} {
  // The hooks compare their arguments by value: fresh records here do not resubscribe.
  const options = conversationOptions(limit);
  const { ready } = useSubscription(MESSAGE_COLLECTION, options);
  const docs = useFind(MESSAGE_COLLECTION, { customerId: config.CUSTOMER_ID }, options);
  const messages = useMemo(() => readMessages(docs), [docs]);
  return { messages, ready };
}

/**
 * Stores a chat message on the server through the outbox: kept on the phone until the server
 * has it, so a message written offline goes out when the link returns, and only once. Until
 * the publication brings the server's record, the outbox lists it as pending, under the id the
 * record will have.
 */
export async function sendClientMessage(message: NewChatMessage): Promise<void> {
  await enqueue('createClientMessage', [message], {});
}
