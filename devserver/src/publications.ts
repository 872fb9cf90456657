import EJSON from 'ejson';
import { checkParams, Int, OneOf, Optional, Shape, Str, Where } from './check';
import type { PublishHandler } from './ddp/types';
import { MeteorError } from './meteorError';
import type { Services } from './services';

const MessageOptions = Shape({
  sort: Optional(
    Shape({
      sentDate: OneOf(
        Where((v) => v === 1),
        Where((v) => v === -1),
      ),
    }),
  ),
  limit: Optional(Where((v) => Int(v) && (v as number) >= 0)),
});

export function publications(s: Services): {
  named: Record<string, PublishHandler>;
  universal: PublishHandler[];
} {
  /** The caller's own user record, and nothing while logged out. */
  const currentUser: PublishHandler = (ctx) => {
    if (!ctx.userId) return;
    const user = s.accounts.findUser(ctx.userId);
    if (!user) return;
    const fields: Record<string, unknown> = { emails: user.emails, profile: user.profile };
    if (user.username !== undefined) fields.username = user.username;
    ctx.added('users', ctx.userId, fields);
  };

  /** The caller's own conversation; re-read whenever a message of it is written. */
  const message: PublishHandler = (ctx, params) => {
    checkParams(params, Optional(MessageOptions));
    const userId = ctx.userId;
    if (!userId) return ctx.ready();
    const options = (params[0] ?? {}) as { sort?: { sentDate: 1 | -1 }; limit?: number };
    const order = options.sort?.sentDate ?? 1;
    const limit = options.limit === 0 ? undefined : options.limit;
    const shown = new Map<string, Record<string, unknown>>();
    const refresh = () => {
      const next = new Map(
        s.records.messagesOf(userId, order, limit).map(({ _id, ...rest }) => [_id, rest]),
      );
      for (const id of shown.keys()) if (!next.has(id)) ctx.removed('message', id);
      for (const [id, fields] of next) {
        const before = shown.get(id);
        if (!before) ctx.added('message', id, fields);
        else if (!EJSON.equals(before as never, fields as never))
          ctx.changed('message', id, fields);
      }
      shown.clear();
      for (const [id, fields] of next) shown.set(id, fields);
    };
    refresh();
    ctx.ready();
    const onMessage = (owner: string) => owner === userId && refresh();
    s.bus.on('message', onMessage);
    ctx.onStop(() => s.bus.off('message', onMessage));
  };

  /** One application's definition record; a `changed` follows every edit of it. */
  const applicationInfo: PublishHandler = (ctx, params) => {
    checkParams(params, Shape({ applicationId: Str, customerId: Str }));
    const { applicationId, customerId } = params[0] as {
      applicationId: string;
      customerId: string;
    };
    const read = () => {
      const record = s.content.record(customerId, applicationId);
      return record && { customerId, ...record };
    };
    const first = read();
    if (!first) throw new MeteorError(404, 'Application not found');
    ctx.added('application', applicationId, first);
    ctx.ready();
    const onEdit = (c: string, a: string) => {
      if (c !== customerId || a !== applicationId) return;
      const next = read();
      if (next) ctx.changed('application', applicationId, next);
      else ctx.removed('application', applicationId);
    };
    s.bus.on('definition', onEdit);
    ctx.onStop(() => s.bus.off('definition', onEdit));
  };

  return { named: { message, 'application.info': applicationInfo }, universal: [currentUser] };
}
