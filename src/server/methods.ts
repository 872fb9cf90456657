import { safeParse } from 'valibot';
import type { MethodName, MethodParams, MethodReply } from '../contracts/methods';
import type { PublicationName, PublicationParams } from '../contracts/publications';
import { replies } from '../contracts/replies';
import { t } from '../base/catalogue';
import { reportError } from '../base/crash';
import { AppError, toAppError } from './appError';
import { getDdp, type Subscription } from './connection';
import type { SubscriptionCallbacks } from './ddp';

export type { MethodName } from '../contracts/methods';

/** Every server method the app calls, by name: its params list and its checked reply. */
export type ServerMethods = {
  [M in MethodName]: { params: MethodParams<M>; result: MethodReply<M> };
};

/** The code of the AppError a reply that breaks its method's contract becomes. */
const BAD_REPLY = 'bad-reply';

/**
 * A method's reply as its contract reads it. One that does not fit is a fault of the server
 * (reported), and the call fails with an AppError like any other failure.
 */
function readReply<M extends MethodName>(name: M, reply: unknown): MethodReply<M> {
  const read = safeParse(replies[name], reply, { abortEarly: true });
  if (read.success) return read.output;
  const error = new AppError(t('ERROR'), { code: BAD_REPLY, cause: read.issues });
  reportError(error, { where: 'server reply', method: name });
  throw error;
}

/** Calls a server method on the app's connection; a failure is an AppError. */
export async function callMethod<M extends MethodName>(
  name: M,
  ...params: MethodParams<M>
): Promise<MethodReply<M>> {
  let reply: unknown;
  try {
    reply = await getDdp().call(name, ...params);
  } catch (error) {
    throw toAppError(error);
  }
  return readReply(name, reply);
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

/**
 * Subscribes to a publication on the app's connection, its params as its contract gives them;
 * the subscription lives until stopped.
 */
export function subscribe<N extends PublicationName>(
  name: N,
  params: PublicationParams<N>,
  callbacks?: SubscriptionCallbacks,
): Subscription {
  const ddp = getDdp();
  return callbacks ? ddp.subscribe(name, ...params, callbacks) : ddp.subscribe(name, ...params);
}
