// Every method of the service the app calls: what it takes, what it answers, and whether the
// server remembers the answer. The app types its calls and checks the answers with these; the
// dev server checks every call's params with them.
import {
  array,
  check,
  date,
  literal,
  nullable,
  optional,
  pipe,
  strictTuple,
  string,
  unknown,
  type GenericSchema,
  type InferInput,
  type InferOutput,
} from 'valibot';
import { newChatMessage } from './chat';
import { FORM_TEXT_MAX_LENGTH, FORM_VALUE_MAX_FIELDS, METHOD_FRAME_MAX_DEPTH } from './limits';
import {
  anyRecord,
  appIds,
  isPlainObject,
  nonEmptyText,
  openRecord,
  passwordInput,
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
};

/** The reply of a method whose answer the app does not read: whatever comes is taken. */
const noReply = unknown();

/** Whether every text in a form value, also inside its lists and records, is short enough. */
function textsFit(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length <= FORM_TEXT_MAX_LENGTH;
  if (depth > METHOD_FRAME_MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => textsFit(item, depth + 1));
  if (isPlainObject(value)) return Object.values(value).every((item) => textsFit(item, depth + 1));
  return true;
}

/** A form's values with the form's id, the build's identifiers and its security token. */
const formSubmission = pipe(
  openRecord({ ...appIds, securityToken: string(), formId: string() }),
  check((value) => Object.keys(value).length <= FORM_VALUE_MAX_FIELDS && textsFit(value)),
);

export const methods = {
  /** The application definition: any record, read by the tolerant readers with their defaults. */
  orvoGetAllInformation: {
    params: strictTuple([strictRecord(appIds)]),
    reply: anyRecord,
    remembered: false,
  },
  orvoCreateLoadAnalytics: {
    params: strictTuple([
      strictRecord({ ...appIds, page: string(), params: optional(anyRecord), eventDate: date() }),
    ]),
    reply: noReply,
    remembered: true,
  },
  orvoVote: {
    params: strictTuple([
      strictRecord({
        ...appIds,
        vote: string(),
        voteItemType: literal('star'),
        voteDate: date(),
        voteType: literal('star'),
        voteItem: literal('home'),
      }),
    ]),
    reply: noReply,
    remembered: true,
  },
  orvoRegisterUserInApp: {
    params: strictTuple([strictRecord({ ...appIds, userId: string() })]),
    reply: noReply,
    remembered: true,
  },
  orvoRegisterDeviceToken: {
    params: strictTuple([
      strictRecord({
        ...appIds,
        deviceToken: nonEmptyText,
        platform: string(),
        userId: nullable(string()),
      }),
    ]),
    reply: noReply,
    remembered: true,
  },
  /** The token itself, not a record. */
  orvoDeleteDeviceToken: {
    params: strictTuple([nonEmptyText]),
    reply: noReply,
    remembered: true,
  },
  orvoCreateClient: {
    params: strictTuple([
      strictRecord({
        password: passwordInput,
        userName: string(),
        email: string(),
        customerId: string(),
      }),
    ]),
    reply: noReply,
    remembered: true,
  },
  /** Answers the sent form's id. */
  orvoFormSubmit: {
    params: strictTuple([formSubmission]),
    reply: string(),
    remembered: true,
  },
  /** The values of a sent form, as it was sent. */
  'form.methods.getSentData': {
    params: strictTuple([strictRecord({ _id: string() })]),
    reply: anyRecord,
    remembered: false,
  },
  /** Called with no argument at all; the applications of the server, for the app picker. */
  orvoGetApplications: {
    params: strictTuple([]),
    reply: array(openRecord({ _id: string(), customerId: string(), title: string() })),
    remembered: false,
  },
  orvoForgotPasswordApp: {
    params: strictTuple([strictRecord({ email: string(), appPrefix: string() })]),
    reply: noReply,
    remembered: true,
  },
  /** Answers the new message's id. */
  createClientMessage: {
    params: strictTuple([newChatMessage]),
    reply: string(),
    remembered: true,
  },
} satisfies Record<string, MethodContract>;

export type MethodName = keyof typeof methods;
/** The params list as a caller writes it. */
export type MethodParams<M extends MethodName> = InferInput<(typeof methods)[M]['params']>;
/** The answer as the caller gets it, once checked. */
export type MethodReply<M extends MethodName> = InferOutput<(typeof methods)[M]['reply']>;
/** A form's values as `orvoFormSubmit` takes them. */
export type FormSubmission = InferInput<typeof formSubmission>;
