import { MESSAGE_COLLECTION } from '../../../src/contracts/chat';
import { isPlainObject } from '../../../src/contracts/shapes';
import type { MethodHandlers } from '../contracted';
import type { AccountMethodName } from './accountMethods';
import { safeEqual } from '../ids';
import { MeteorError } from '../meteorError';
import type { Services } from '../services';

/** The collections whose ids a call's seed fixes: the chat's, as the app predicts, and sent forms. */
const MESSAGES = MESSAGE_COLLECTION;
const SENT_FORMS = 'sentForms';

const mustBeLoggedIn = (userId: string | null): string => {
  if (!userId) throw new MeteorError(403, 'You must be logged in');
  return userId;
};

/** Every method of the contracts that accountMethods.ts does not answer. */
export function appMethods(s: Services): Omit<MethodHandlers, AccountMethodName> {
  const requireApp = (arg: { customerId: string; applicationId: string }) =>
    s.content.requireApplication(arg.customerId, arg.applicationId);

  /** A token without an owner belongs to whoever holds it; an owned one to its owner alone. */
  const mayChangeToken = (token: string, userId: string | null): boolean => {
    const owner = s.records.deviceToken(token)?.userId ?? null;
    return owner === null || owner === userId;
  };

  return {
    orvoGetAllInformation: (ctx, { customerId, applicationId }) =>
      s.content.definition(customerId, applicationId),

    orvoCreateLoadAnalytics: (ctx, event) => {
      requireApp(event);
      s.records.addEvent('analytics', ctx.userId, event);
      return undefined;
    },

    orvoVote: (ctx, vote) => {
      requireApp(vote);
      s.records.addEvent('votes', ctx.userId, vote);
      return undefined;
    },

    orvoRegisterUserInApp: (ctx, arg) => {
      // Only the logged-in user can register, and only themself.
      if (mustBeLoggedIn(ctx.userId) !== arg.userId) throw new MeteorError(403, 'Not allowed');
      requireApp(arg);
      s.records.registerUserInApp(arg.userId, arg.customerId, arg.applicationId);
      return undefined;
    },

    orvoRegisterDeviceToken: (ctx, arg) => {
      requireApp(arg);
      // The owner is the connection's user, whatever the record claims; a token another user
      // owns stays theirs (answered alike, so that a caller cannot probe whose it is).
      if (!mayChangeToken(arg.deviceToken, ctx.userId)) return undefined;
      s.records.saveDeviceToken({
        token: arg.deviceToken,
        userId: ctx.userId,
        customerId: arg.customerId,
        applicationId: arg.applicationId,
        platform: arg.platform,
      });
      return undefined;
    },

    orvoDeleteDeviceToken: (ctx, token) => {
      // Only its owner deletes a token; anyone else's logout must not fail on it, so no error.
      if (mayChangeToken(token, ctx.userId)) s.records.deleteDeviceToken(token);
      return undefined;
    },

    orvoFormSubmit: (ctx, { securityToken, ...value }) => {
      if (!safeEqual(securityToken, s.settings.securityToken))
        throw new MeteorError(403, 'Invalid security token');
      const definition = s.content.definition(value.customerId, value.applicationId);
      const forms = Array.isArray(definition.form) ? definition.form : [];
      if (!forms.some((f) => isPlainObject(f) && f._id === value.formId))
        throw new MeteorError(404, 'Form not found');
      return s.records.addSentForm(ctx.userId, value, ctx.newId(SENT_FORMS));
    },

    'form.methods.getSentData': (ctx, { _id }) => {
      const sent = s.records.sentForm(_id);
      if (!sent) throw new MeteorError(404, 'Form not found');
      // A form sent by a user is theirs alone; one sent logged out is open to whoever has its id.
      if (sent.userId !== null && sent.userId !== ctx.userId)
        throw new MeteorError(403, 'Not allowed');
      return sent.value;
    },

    orvoGetApplications: () => s.content.listApplications(),

    createClientMessage: (ctx, record) => {
      const userId = mustBeLoggedIn(ctx.userId);
      if (!s.content.customerExists(record.customerId))
        throw new MeteorError(404, 'Customer not found');
      if (record.applicationId !== undefined)
        s.content.requireApplication(record.customerId, record.applicationId);
      // The author is the caller: nobody writes into another conversation or as the business.
      const message = s.records.addMessage(
        {
          ...record,
          from: userId,
          userId,
          isAdmin: false,
          isReaded: record.isReaded ?? false,
          sentDate: record.sentDate ?? new Date(),
        },
        ctx.newId(MESSAGES),
      );
      // The id was taken already (the same seed sent again): only its own author gets it back.
      if (message.userId !== userId) throw new MeteorError(409, 'Message id already taken');
      return message._id;
    },
  };
}
