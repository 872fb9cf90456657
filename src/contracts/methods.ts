// Every method of the service the app calls: what it takes, what it answers (replies.ts), whether
// the server remembers the answer and whether it limits the calls. The app types its calls with
// these and checks the answers with their replies; the dev server checks every call with them.
import {
  date,
  literal,
  nullable,
  optional,
  strictTuple,
  type GenericSchema,
  type InferInput,
} from 'valibot';
import { newChatMessage } from './chat';
import { formSubmission } from './forms';
import { replies, type Reply } from './replies';
import {
  anyRecord,
  appIds,
  idText,
  nameText,
  nonEmptyToken,
  passwordInput,
  shortText,
  strictRecord,
} from './shapes';

export type MethodContract = {
  /** The whole params list: a missing or an extra argument breaks it too. */
  params: GenericSchema<unknown[]>;
  reply: GenericSchema;
  /**
   * Whether the server keeps the answer for a client that sends the call again (after a
   * reconnect), so that the call runs once. Reads and calls on the connection itself run again.
   */
  remembered: boolean;
  /**
   * Whether the server counts its calls per connection and refuses the ones past its limit:
   * the calls that try a password, make an account or send a mail.
   */
  rateLimited: boolean;
};

export const methods = {
  orvoGetAllInformation: {
    params: strictTuple([strictRecord(appIds)]),
    reply: replies.orvoGetAllInformation,
    remembered: false,
    rateLimited: false,
  },
  orvoCreateLoadAnalytics: {
    params: strictTuple([
      strictRecord({ ...appIds, page: shortText, params: optional(anyRecord), eventDate: date() }),
    ]),
    reply: replies.orvoCreateLoadAnalytics,
    remembered: true,
    rateLimited: false,
  },
  orvoVote: {
    params: strictTuple([
      strictRecord({
        ...appIds,
        vote: shortText,
        voteItemType: literal('star'),
        voteDate: date(),
        voteType: literal('star'),
        voteItem: literal('home'),
      }),
    ]),
    reply: replies.orvoVote,
    remembered: true,
    rateLimited: false,
  },
  orvoRegisterUserInApp: {
    params: strictTuple([strictRecord({ ...appIds, userId: idText })]),
    reply: replies.orvoRegisterUserInApp,
    remembered: true,
    rateLimited: false,
  },
  orvoRegisterDeviceToken: {
    params: strictTuple([
      strictRecord({
        ...appIds,
        deviceToken: nonEmptyToken,
        platform: shortText,
        userId: nullable(idText),
      }),
    ]),
    reply: replies.orvoRegisterDeviceToken,
    remembered: true,
    rateLimited: false,
  },
  /** The token itself, not a record. */
  orvoDeleteDeviceToken: {
    params: strictTuple([nonEmptyToken]),
    reply: replies.orvoDeleteDeviceToken,
    remembered: true,
    rateLimited: false,
  },
  orvoCreateClient: {
    params: strictTuple([
      strictRecord({
        password: passwordInput,
        userName: nameText,
        email: nameText,
        customerId: idText,
      }),
    ]),
    reply: replies.orvoCreateClient,
    remembered: true,
    rateLimited: true,
  },
  orvoFormSubmit: {
    params: strictTuple([formSubmission]),
    reply: replies.orvoFormSubmit,
    remembered: true,
    rateLimited: false,
  },
  'form.methods.getSentData': {
    params: strictTuple([strictRecord({ _id: idText })]),
    reply: replies['form.methods.getSentData'],
    remembered: false,
    rateLimited: false,
  },
  /** Called with no argument at all. */
  orvoGetApplications: {
    params: strictTuple([]),
    reply: replies.orvoGetApplications,
    remembered: false,
    rateLimited: false,
  },
  orvoForgotPasswordApp: {
    params: strictTuple([strictRecord({ email: nameText, appPrefix: idText })]),
    reply: replies.orvoForgotPasswordApp,
    remembered: true,
    rateLimited: true,
  },
  createClientMessage: {
    params: strictTuple([newChatMessage]),
    reply: replies.createClientMessage,
    remembered: true,
    rateLimited: false,
  },
} satisfies Record<string, MethodContract>;

export type MethodName = keyof typeof methods;
/** The params list as a caller writes it. */
export type MethodParams<M extends MethodName> = InferInput<(typeof methods)[M]['params']>;
/** The answer as the caller gets it, once checked. */
export type MethodReply<M extends MethodName> = Reply<M>;
