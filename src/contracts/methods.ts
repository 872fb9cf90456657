// Every method of the service the app calls: what it takes, what it answers (replies.ts), and
// whether the server remembers the answer. The app types its calls with these and checks the
// answers with their replies; the dev server checks every call's params with them.
import {
  check,
  date,
  literal,
  nullable,
  optional,
  pipe,
  strictTuple,
  type GenericSchema,
  type InferInput,
} from 'valibot';
import { newChatMessage } from './chat';
import {
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
  METHOD_FRAME_MAX_DEPTH,
  type LimitReason,
} from './limits';
import { replies, type Reply } from './replies';
import {
  anyRecord,
  appIds,
  idText,
  isPlainObject,
  nameText,
  nonEmptyToken,
  openRecord,
  passwordInput,
  shortText,
  strictRecord,
  tokenText,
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
  openRecord({ ...appIds, securityToken: tokenText, formId: idText }),
  check(
    (value) => Object.keys(value).length <= FORM_VALUE_MAX_FIELDS,
    'Form value has too many fields' satisfies LimitReason,
  ),
  check((value) => textsFit(value), 'Form value text too long' satisfies LimitReason),
);

export const methods = {
  orvoGetAllInformation: {
    params: strictTuple([strictRecord(appIds)]),
    reply: replies.orvoGetAllInformation,
    remembered: false,
  },
  orvoCreateLoadAnalytics: {
    params: strictTuple([
      strictRecord({ ...appIds, page: shortText, params: optional(anyRecord), eventDate: date() }),
    ]),
    reply: replies.orvoCreateLoadAnalytics,
    remembered: true,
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
  },
  orvoRegisterUserInApp: {
    params: strictTuple([strictRecord({ ...appIds, userId: idText })]),
    reply: replies.orvoRegisterUserInApp,
    remembered: true,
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
  },
  /** The token itself, not a record. */
  orvoDeleteDeviceToken: {
    params: strictTuple([nonEmptyToken]),
    reply: replies.orvoDeleteDeviceToken,
    remembered: true,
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
  },
  orvoFormSubmit: {
    params: strictTuple([formSubmission]),
    reply: replies.orvoFormSubmit,
    remembered: true,
  },
  'form.methods.getSentData': {
    params: strictTuple([strictRecord({ _id: idText })]),
    reply: replies['form.methods.getSentData'],
    remembered: false,
  },
  /** Called with no argument at all. */
  orvoGetApplications: {
    params: strictTuple([]),
    reply: replies.orvoGetApplications,
    remembered: false,
  },
  orvoForgotPasswordApp: {
    params: strictTuple([strictRecord({ email: nameText, appPrefix: idText })]),
    reply: replies.orvoForgotPasswordApp,
    remembered: true,
  },
  createClientMessage: {
    params: strictTuple([newChatMessage]),
    reply: replies.createClientMessage,
    remembered: true,
  },
} satisfies Record<string, MethodContract>;

export type MethodName = keyof typeof methods;
/** The params list as a caller writes it. */
export type MethodParams<M extends MethodName> = InferInput<(typeof methods)[M]['params']>;
/** The answer as the caller gets it, once checked. */
export type MethodReply<M extends MethodName> = Reply<M>;
/** A form's values as `orvoFormSubmit` takes them. */
export type FormSubmission = InferInput<typeof formSubmission>;
