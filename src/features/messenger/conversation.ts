// The conversation's data: the message a user writes and the user's messages not sent yet.
// The live list and sending are the chat's, in server/chat.
import { useMemo } from 'react';
import type { ClientMessage, NewChatMessage } from '../../server/chat';
import { usePendingSends, type SendState } from '../../server/outbox';
import { config } from '../../base/config';

/**
 * The message a user writes in the app. Pictures travel without `applicationId`: the
 * business's inbox groups them by customer only.
 */
export function buildClientMessage(
  text: string,
  userId: string,
  sentDate: Date,
  kind: 'text' | 'picture' = 'text',
): NewChatMessage {
  const message: NewChatMessage = {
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
