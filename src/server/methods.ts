import { toAppError } from './appError';
import { getDdp } from './connection';
import type { Dict } from './read';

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

/** The chat's collection and the publication that fills it. */
export const MESSAGE_COLLECTION = 'message';

type Ids = { customerId: string; applicationId: string };

/**
 * Every server method the app calls: its arguments and its reply. A reply the app reads is
 * `unknown`: it comes from outside, and the tolerant readers check it before use.
 */
export type ServerMethods = {
  orvoGetAllInformation: { params: [Ids]; result: unknown };
  orvoCreateLoadAnalytics: {
    params: [Ids & { page: string; eventDate: Date; params?: Dict }];
    result: void;
  };
  orvoVote: {
    params: [
      Ids & {
        vote: string;
        voteItemType: 'star';
        voteDate: Date;
        voteType: 'star';
        voteItem: 'home';
      },
    ];
    result: void;
  };
  orvoRegisterUserInApp: { params: [Ids & { userId: string }]; result: void };
  orvoRegisterDeviceToken: {
    params: [Ids & { deviceToken: string; platform: string; userId: string | null }];
    result: void;
  };
  /** The token itself, not a record. */
  orvoDeleteDeviceToken: { params: [token: string]; result: void };
  orvoCreateClient: {
    params: [{ password: string; userName: string; email: string; customerId: string }];
    result: void;
  };
  orvoFormSubmit: { params: [Dict & Ids & { securityToken: string }]; result: void };
  'form.methods.getSentData': { params: [{ _id: string }]; result: unknown };
  /** Called with no argument at all. */
  orvoGetApplications: { params: []; result: unknown };
  orvoForgotPasswordApp: { params: [{ email: string; appPrefix: string }]; result: void };
  createClientMessage: { params: [ClientMessage]; result: void };
};

export type MethodName = keyof ServerMethods;

/** Calls a server method on the app's connection; a failure is an AppError. */
export async function callMethod<M extends MethodName>(
  name: M,
  ...params: ServerMethods[M]['params']
): Promise<ServerMethods[M]['result']> {
  try {
    return await getDdp().call<ServerMethods[M]['result']>(name, ...params);
  } catch (error) {
    throw toAppError(error);
  }
}

/**
 * Calls a server method with the caller's `randomSeed`, which goes again unchanged whenever the
 * call is sent again, so that the server knows it as one call (the outbox's sends).
 */
export async function callWithSeed<M extends MethodName>(
  randomSeed: string,
  name: M,
  params: ServerMethods[M]['params'],
): Promise<ServerMethods[M]['result']> {
  try {
    return await getDdp().callWithSeed<ServerMethods[M]['result']>(randomSeed, name, ...params);
  } catch (error) {
    throw toAppError(error);
  }
}
