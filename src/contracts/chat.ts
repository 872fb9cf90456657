// The chat's records: a message as the app writes it, and as the server publishes it.
import {
  boolean,
  date,
  integer,
  literal,
  maxLength,
  minValue,
  number,
  object,
  optional,
  pipe,
  string,
  union,
  type InferInput,
  type InferOutput,
} from 'valibot';
import { CHAT_MESSAGE_MAX_LENGTH, type LimitReason } from './limits';
import { idText, strictRecord } from './shapes';

/** The chat's collection, and the publication that fills it. */
export const MESSAGE_COLLECTION = 'message';

/**
 * What `createClientMessage` takes. The server sets the author and the flags itself, and stamps
 * a message without a date; a picture travels without `applicationId`.
 */
export const newChatMessage = strictRecord({
  from: idText,
  to: idText,
  message: pipe(
    string(),
    maxLength(CHAT_MESSAGE_MAX_LENGTH, 'Message too long' satisfies LimitReason),
  ),
  userId: idText,
  sentDate: optional(date()),
  isReaded: optional(boolean()),
  customerId: idText,
  applicationId: optional(idText),
  isAdmin: optional(boolean()),
});

/**
 * A record of the collection `message`, the same for both directions, as the server stores and
 * publishes it. The app reads published records with its own tolerant reader (a record that
 * breaks this shape is still shown), so this is what a record should be, not a gate.
 */
export const chatMessage = object({
  _id: string(),
  from: string(),
  to: string(),
  message: string(),
  userId: string(),
  sentDate: date(),
  isReaded: boolean(),
  customerId: string(),
  /** Text messages written in the app carry it; pictures and the business's answers may not. */
  applicationId: optional(string()),
  isAdmin: boolean(),
});

/** The options of the `message` publication: oldest first, and at most `limit` of them. */
export const messageOptions = strictRecord({
  sort: optional(strictRecord({ sentDate: union([literal(1), literal(-1)]) })),
  limit: optional(pipe(number(), integer(), minValue(0))),
});

export type NewChatMessage = InferInput<typeof newChatMessage>;
export type ChatMessage = InferOutput<typeof chatMessage>;
export type MessageOptions = InferInput<typeof messageOptions>;
