// The conversation's data: the message a user writes and the live list of the conversation.
// Sending is the server operation sendClientMessage.
import { useMemo } from 'react';
import { useFind, useSubscription } from '../../server/connection';
import { usePendingSends, type SendState } from '../../server/outbox';
import { MESSAGE_COLLECTION, type ClientMessage } from '../../server/methods';
import { config } from '../../shell/config';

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
export type PendingMessage = {
  /** The outbox entry, for cancelling it. */
  entryId: string;
  /** The id the server's record will have, known before it answers. */
  messageId: string;
  message: ClientMessage;
  state: SendState;
  late: boolean;
  cancellable: boolean;
};

/** The current user's messages still in the outbox, oldest first. */
export function usePendingMessages(userId: string | null): PendingMessage[] {
  const pending = usePendingSends();
  return useMemo(
    () =>
      pending.flatMap(({ id, shown, author, state, late, cancellable }) =>
        shown.place === 'chat' && author === userId
          ? [
              {
                entryId: id,
                messageId: shown.messageId,
                message: shown.message,
                state,
                late,
                cancellable,
              },
            ]
          : [],
      ),
    [pending, userId],
  );
}
