// The conversation's data: the message a user writes and the live list of the conversation.
// Sending is the server operation sendClientMessage.
import { useMemo } from 'react';
import { useFind, useSubscription } from '../../server/connection';
import { usePendingSends } from '../../server/outbox';
import { isRecord } from '../../shell/base/read';
import { MESSAGE_COLLECTION, type ClientMessage } from '../../server/methods';
import { config } from '../../shell/base/config';

/**
 * The message a user writes in the app. Pictures travel without `applicationId`: the
 * business's inbox groups them by customer only.
 */
export function buildClientMessage(
  text: string,
  userId: string,
  sentDate: Date,
  kind: 'text' | 'picture' = 'text',
): ClientMessage {
  const message: ClientMessage = {
    from: userId,
    to: config.CUSTOMER_ID,
    message: text,
    userId,
    sentDate,
    isReaded: false,
    customerId: config.CUSTOMER_ID,
    isAdmin: false,
  };
  if (kind === 'text') message.applicationId = config.APPLICATIONS_ID;
  return message;
}

/** Options of the `message` publication; `limit` only when the opener gave one. */
export function conversationOptions(limit: number | undefined): {
  sort: { sentDate: 1 };
  limit?: number;
} {
  return limit === undefined ? { sort: { sentDate: 1 } } : { sort: { sentDate: 1 }, limit };
}

/**
 * The conversation with the business, oldest first, redrawn on every change of the local
 * collection. The subscription lives as long as the calling screen.
 */
export function useConversation(limit: number | undefined): ClientMessage[] {
  // The hooks compare their arguments by value: fresh records here do not resubscribe.
  const options = conversationOptions(limit);
  useSubscription(MESSAGE_COLLECTION, options);
  return useFind(
    MESSAGE_COLLECTION,
    { customerId: config.CUSTOMER_ID },
    options,
  ) as unknown as ClientMessage[];
}

/** A message of the current user that the server has not stored yet. */
export type PendingMessage = { id: string; message: ClientMessage; cancellable: boolean };

/** The current user's messages still waiting in the outbox, oldest first. */
export function usePendingMessages(userId: string | null): PendingMessage[] {
  const pending = usePendingSends();
  return useMemo(
    () =>
      pending
        .filter((e) => e.kind === 'chat' && e.userId === userId && isRecord(e.params[0]))
        .map((e) => ({
          id: e.id,
          message: e.params[0] as ClientMessage,
          cancellable: !e.sending,
        })),
    [pending, userId],
  );
}
