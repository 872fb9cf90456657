import { config } from '../shell/config';
import { getDdp, useFind, useSubscription } from './connection';

/** A record of the collection `message`: the same shape for both directions. */
export type ClientMessage = {
  _id?: string;
  from?: string;
  to?: string;
  message?: string;
  userId?: string;
  sentDate?: Date;
  isReaded?: boolean;
  customerId?: string;
  applicationId?: string;
  isAdmin?: boolean;
};

export const MESSAGE_COLLECTION = 'message';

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

/**
 * Stores a message on the server. The list shows it once the publication delivers it, so
 * the returned promise only tells the caller whether the server refused it.
 */
export async function sendClientMessage(message: ClientMessage): Promise<void> {
  await getDdp().call('createClientMessage', message);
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
  useSubscription('message', options);
  return useFind(
    MESSAGE_COLLECTION,
    { customerId: config.CUSTOMER_ID },
    options,
  ) as unknown as ClientMessage[];
}
