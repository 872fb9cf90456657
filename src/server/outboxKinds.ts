// What the outbox carries, one row a server method: the params it takes (read back from the
// phone's storage, which outlives app versions), what the sender keeps with it, who may send it
// and how a pending entry shows on screen. Every other part of the outbox is the same for all.
import { safeParse } from 'valibot';
import { MESSAGE_COLLECTION, newChatMessage, type NewChatMessage } from '../contracts/chat';
import { formValue, type FormSubmission } from '../contracts/forms';
import { firstSeededId } from './ddp/randomStream';
import type { ServerMethods } from './methods';
import { flag, isRecord, text, type Dict } from '../base/read';

/** What a form's sender wants when the answer comes: its thank-you text, and whether to chat. */
export type FormSendMeta = { formId: string; afterSubmitText: string; moveToChat: boolean };

type OutboxTypes = {
  createClientMessage: { meta: Record<never, never> };
  orvoFormSubmit: { meta: FormSendMeta };
};

export type OutboxMethod = keyof OutboxTypes;
export type OutboxParams<M extends OutboxMethod> = ServerMethods[M]['params'];
export type OutboxMeta<M extends OutboxMethod> = OutboxTypes[M]['meta'];

/** Where a pending entry shows: a chat message in the conversation, a form's values on its block. */
export type PendingShown =
  | {
      place: 'chat';
      /** The id the server's record will have: derived from the call's seed, as the server does. */
      messageId: string;
      message: NewChatMessage;
    }
  | { place: 'form'; formId: string; values: Dict };

type OutboxKind<M extends OutboxMethod> = {
  /** The stored params as the method takes them, or undefined when they are not. */
  readParams(params: unknown[]): OutboxParams<M> | undefined;
  readMeta(meta: unknown, params: OutboxParams<M>): OutboxMeta<M>;
  /** Sent only while its author is logged in: a chat message speaks as the logged-in user. */
  onlyAsAuthor: boolean;
  shown(params: OutboxParams<M>, meta: OutboxMeta<M>, randomSeed: string): PendingShown;
  /**
   * A refusal stays in the outbox, with the server's reason, until the sender lets it go: what
   * the user typed is never lost because the screen it was typed on was closed meanwhile.
   */
  keepsRefused: boolean;
};

/** A stored chat message, read by its contract: the record the server will take, or undefined. */
function readClientMessage(value: unknown): NewChatMessage | undefined {
  const read = safeParse(newChatMessage, value, { abortEarly: true });
  return read.success ? read.output : undefined;
}

/**
 * A stored form value, read by its contract's shape: the form's values with its identity. A value
 * past the call's limits is still read, so that the server's refusal gives it back to its form.
 */
function readFormSubmission(value: unknown): FormSubmission | undefined {
  const read = safeParse(formValue, value, { abortEarly: true });
  return read.success ? read.output : undefined;
}

export const OUTBOX_KINDS: { [M in OutboxMethod]: OutboxKind<M> } = {
  createClientMessage: {
    readParams: (params) => {
      const message = params.length === 1 ? readClientMessage(params[0]) : undefined;
      return message && [message];
    },
    readMeta: () => ({}),
    onlyAsAuthor: true,
    shown: ([message], _meta, randomSeed) => ({
      place: 'chat',
      messageId: firstSeededId(randomSeed, MESSAGE_COLLECTION),
      message,
    }),
    // The chat screen gives a refused text back to its input at once.
    keepsRefused: false,
  },
  orvoFormSubmit: {
    readParams: (params) => {
      const submission = params.length === 1 ? readFormSubmission(params[0]) : undefined;
      return submission && [submission];
    },
    readMeta: (meta, [submission]) => {
      const kept = isRecord(meta) ? meta : {};
      return {
        formId: text(kept.formId, text(submission.formId)),
        afterSubmitText: text(kept.afterSubmitText, 'FORM_SUBMITED'),
        moveToChat: flag(kept.moveToChat),
      };
    },
    onlyAsAuthor: false,
    shown: ([values], meta) => ({ place: 'form', formId: meta.formId, values }),
    keepsRefused: true,
  },
};

export function isOutboxMethod(method: unknown): method is OutboxMethod {
  return typeof method === 'string' && Object.hasOwn(OUTBOX_KINDS, method);
}
