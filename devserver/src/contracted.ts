// The dev server's side of the shared contracts: every call and subscription is checked against
// its contract before its handler runs, and the handler gets the params as the contract reads them.
import { safeParse, type GenericSchema, type InferInput, type InferOutput } from 'valibot';
import { accountMethods } from '../../src/contracts/accountsProtocol';
import { methods, type MethodContract } from '../../src/contracts/methods';
import { publications, type PublicationContract } from '../../src/contracts/publications';
import type { MethodContext, MethodHandler, PublishContext, PublishHandler } from './ddp/types';
import { matchFailed, MeteorError } from './meteorError';
import { LIMIT_REASONS, type LimitReason } from '../../src/contracts/limits';

/** Every method the dev server answers: the service's own and the accounts methods. */
export const serverMethods = { ...methods, ...accountMethods };
export type ServerMethodName = keyof typeof serverMethods;

type Params<C extends { params: GenericSchema<unknown[]> }> = InferOutput<C['params']>;

type Handler<C extends MethodContract> = (
  ctx: MethodContext,
  ...params: Params<C>
) => InferInput<C['reply']> | Promise<InferInput<C['reply']>>;

type Handlers<T extends Record<string, MethodContract>> = {
  [M in keyof T]: Handler<T[M]>;
};
export type MethodHandlers = Handlers<typeof serverMethods>;

type Publisher<C extends PublicationContract> = (ctx: PublishContext, ...params: Params<C>) => void;
export type Publishers = { [P in keyof typeof publications]: Publisher<(typeof publications)[P]> };

/** The value as its schema reads it, or Meteor's 400 'Match failed'. */
function checked<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const read = safeParse(schema, value, { abortEarly: true });
  if (read.success) return read.output;
  // Past a limit of what one call may carry, the refusal says which, as the app's inputs do.
  const reason = read.issues[0]?.message;
  if (Object.hasOwn(LIMIT_REASONS, reason))
    throw new MeteorError(400, reason, { limit: LIMIT_REASONS[reason as LimitReason] });
  throw matchFailed();
}

/** Each method's handler behind the check of its params. */
export function checkedMethods(handlers: MethodHandlers): Map<string, MethodHandler> {
  const entries = Object.keys(serverMethods).map((name): [string, MethodHandler] => {
    const key = name as ServerMethodName;
    const handler = handlers[key] as (ctx: MethodContext, ...params: unknown[]) => unknown;
    const contract: MethodContract = serverMethods[key];
    return [name, (ctx, params) => handler(ctx, ...checked(contract.params, params))];
  });
  return new Map(entries);
}

/** Each publication behind the check of its params. */
export function checkedPublications(handlers: Publishers): Map<string, PublishHandler> {
  const entries = Object.keys(publications).map((name): [string, PublishHandler] => {
    const key = name as keyof typeof publications;
    const handler = handlers[key] as (ctx: PublishContext, ...params: unknown[]) => void;
    const contract: PublicationContract = publications[key];
    return [name, (ctx, params) => handler(ctx, ...checked(contract.params, params))];
  });
  return new Map(entries);
}

/** The methods whose contracts say so. */
const methodsWhere = (flagged: (contract: MethodContract) => boolean): Set<string> =>
  new Set(
    Object.entries(serverMethods)
      .filter(([, contract]) => flagged(contract))
      .map(([name]) => name),
  );

/** The methods whose answers are not kept for a client that sends the call again. */
export const unrememberedMethods = (): Set<string> => methodsWhere((c) => !c.remembered);

/** The methods whose calls are counted per connection and refused past the limit. */
export const rateLimitedMethods = (): Set<string> => methodsWhere((c) => c.rateLimited);
