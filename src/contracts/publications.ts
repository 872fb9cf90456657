// Every publication the app subscribes to: its params, its collection and its documents.
import { optional, strictTuple, type GenericSchema } from 'valibot';
import { chatMessage, MESSAGE_COLLECTION, messageOptions } from './chat';
import { anyRecord, appIds, strictRecord } from './shapes';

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
    collection: 'application',
    document: anyRecord,
  },
} satisfies Record<string, PublicationContract>;

export type PublicationName = keyof typeof publications;
