// Every publication the app subscribes to: its params, its collection and its documents.
import { optional, strictTuple, type GenericSchema, type InferInput } from 'valibot';
import { chatMessage, MESSAGE_COLLECTION, messageOptions } from './chat';
import { anyRecord, appIds, strictRecord } from './shapes';

/** The collection of `application.info`: the one application's definition record. */
export const APPLICATION_COLLECTION = 'application';

export type PublicationContract = {
  params: GenericSchema<unknown[]>;
  /** The collection its documents go to. */
  collection: string;
  document: GenericSchema;
};

export const publications = {
  /** The logged-in user's own conversation with the business. */
  message: {
    params: strictTuple([optional(messageOptions)]),
    collection: MESSAGE_COLLECTION,
    document: chatMessage,
  },
  /** One application's record, followed live in development; the definition is any record. */
  'application.info': {
    params: strictTuple([strictRecord(appIds)]),
    collection: APPLICATION_COLLECTION,
    document: anyRecord,
  },
} satisfies Record<string, PublicationContract>;

export type PublicationName = keyof typeof publications;
/** The params a subscription to the publication sends, as a list. */
export type PublicationParams<N extends PublicationName> = InferInput<
  (typeof publications)[N]['params']
>;
