// What each method of the service answers, as the app checks it at the server edge. Apart from
// the params (methods.ts) so that the app's bundle carries only these; each method's contract
// entry names its reply here.
import { array, nullish, string, unknown, type InferOutput } from 'valibot';
import { anyRecord, openRecord } from './shapes';

/** The reply of a method whose answer the app does not read: whatever comes is taken. */
const noReply = unknown();

export const replies = {
  /** The application definition: any record, read by the tolerant readers with their defaults. */
  orvoGetAllInformation: anyRecord,
  orvoCreateLoadAnalytics: noReply,
  orvoVote: noReply,
  orvoRegisterUserInApp: noReply,
  orvoRegisterDeviceToken: noReply,
  orvoDeleteDeviceToken: noReply,
  orvoCreateClient: noReply,
  /** The sent form's id; the service's own server answers nothing, which is as good. */
  orvoFormSubmit: nullish(string()),
  /** The values of a sent form, as it was sent; nothing when the server no longer has it. */
  'form.methods.getSentData': nullish(anyRecord),
  /** The applications of the server, for the app picker. */
  orvoGetApplications: array(openRecord({ _id: string(), customerId: string(), title: string() })),
  orvoForgotPasswordApp: noReply,
  /** The new message's id; the service's own server answers nothing, which is as good. */
  createClientMessage: nullish(string()),
};

export type ReplyName = keyof typeof replies;
/** A method's answer as the caller gets it, once checked. */
export type Reply<M extends ReplyName> = InferOutput<(typeof replies)[M]>;
