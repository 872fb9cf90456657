/*
 * Builds the table of handlers behind the app's own DDP methods: definitions, votes and page
 * views, device tokens, forms and chat. A handler first checks the shape of its raw arguments,
 * then who may call and whether the named customer, application or form exists, and only then
 * reads or writes through s.records. Ownership follows ctx.userId, the connection's user, and not
 * an id sent by the client. Refusals are thrown as MeteorError, except for device tokens, where a
 * refused change is answered like a successful one.
 */
import {
  CHAT_MESSAGE_MAX_LENGTH,
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
} from '../../../src/contracts/limits';
import {
  AnyDate,
  Bool,
  checkLength,
  checkParams,
  checkRecordSize,
  isPlainObject,
  NonEmptyStr,
  Nullable,
  Optional,
  PlainObject,
  Shape,
  Str,
} from '../check';
import type { MethodHandler } from '../ddp/types';
import { safeEqual } from '../ids';
import { MeteorError } from '../meteorError';
import type { Services } from '../services';

const Ids = { customerId: Str, applicationId: Str };

/**
 * Returns the id as a plain string, so callers go on without a null check of their own.
 */
const mustBeLoggedIn = (userId: string | null): string => {
  if (!userId) throw new MeteorError(403, 'You must be logged in');
  return userId;
};

export function appMethods(s: Services): Record<string, MethodHandler> {
  // The cast checks nothing, so this must come after checkParams has confirmed both ids. It
  // returns nothing: an unknown pair stops the handler by throwing.
  const requireApp = (arg: unknown) => {
    const { customerId, applicationId } = arg as { customerId: string; applicationId: string };
    s.content.requireApplication(customerId, applicationId);
  };

  /** A token without an owner belongs to whoever holds it; an owned one to its owner alone. */
  const mayChangeToken = (token: string, userId: string | null): boolean => {
    // An unknown token and a stored one without an owner both become null here, so either may be
    // changed by anyone. With owner 'a', caller 'a' passes, while 'b' and a logged-out caller
    // (null) do not.
    const owner = s.records.deviceToken(token)?.userId ?? null;
    return owner === null || owner === userId;
  };

  return {
    orvoGetAllInformation: (ctx, params) => {
      checkParams(params, Shape(Ids));
      const { customerId, applicationId } = params[0] as {
        customerId: string;
        applicationId: string;
      };
      return s.content.definition(customerId, applicationId);
    },

    orvoCreateLoadAnalytics: (ctx, params) => {
      checkParams(
        params,
        Shape({ ...Ids, page: Str, params: Optional(PlainObject), eventDate: AnyDate }),
      );
      requireApp(params[0]);
      // The whole argument is stored as the event, and ctx.userId is null for a logged-out caller,
      // who may send events as well.
      s.records.addEvent('analytics', ctx.userId, params[0] as Record<string, unknown>);
      return undefined;
    },

    orvoVote: (ctx, params) => {
      checkParams(
        params,
        Shape({
          ...Ids,
          vote: Str,
          voteItemType: Str,
          voteDate: AnyDate,
          voteType: Str,
          voteItem: Str,
        }),
      );
      requireApp(params[0]);
      s.records.addEvent('votes', ctx.userId, params[0] as Record<string, unknown>);
      return undefined;
    },

    orvoRegisterUserInApp: (ctx, params) => {
      checkParams(params, Shape({ ...Ids, userId: Str }));
      const arg = params[0] as { userId: string; customerId: string; applicationId: string };
      // Only the logged-in user can register, and only themself.
      if (mustBeLoggedIn(ctx.userId) !== arg.userId) throw new MeteorError(403, 'Not allowed');
      requireApp(arg);
      // By now arg.userId is known to equal ctx.userId, so the id taken from the client is the
      // caller's own.
      s.records.registerUserInApp(arg.userId, arg.customerId, arg.applicationId);
      return undefined;
    },

    orvoRegisterDeviceToken: (ctx, params) => {
      checkParams(
        params,
        Shape({ ...Ids, deviceToken: NonEmptyStr, platform: Str, userId: Nullable(Str) }),
      );
      const arg = params[0] as {
        deviceToken: string;
        customerId: string;
        applicationId: string;
        platform: string;
      };
      requireApp(arg);
      // The owner is the connection's user, whatever the record claims; a token another user
      // owns stays theirs (answered alike, so that a caller cannot probe whose it is).
      if (!mayChangeToken(arg.deviceToken, ctx.userId)) return undefined;
      // A logged-out caller stores the token with a null owner. mayChangeToken then lets the next
      // caller through, so a user who logs in later can take the token over.
      s.records.saveDeviceToken({
        token: arg.deviceToken,
        userId: ctx.userId,
        customerId: arg.customerId,
        applicationId: arg.applicationId,
        platform: arg.platform,
      });
      return undefined;
    },

    orvoDeleteDeviceToken: (ctx, params) => {
      checkParams(params, NonEmptyStr);
      // Only its owner deletes a token; anyone else's logout must not fail on it, so no error.
      if (mayChangeToken(params[0] as string, ctx.userId))
        s.records.deleteDeviceToken(params[0] as string);
      return undefined;
    },

    orvoFormSubmit: (ctx, params) => {
      // The final true admits fields beyond the four named ones, since each form brings its own,
      // such as name or guests.
      checkParams(params, Shape({ ...Ids, securityToken: Str, formId: Str }, true));
      // The shape above leaves the extra fields open, so their number and the length of their text
      // are limited here, before anything is stored.
      checkRecordSize(
        params[0] as Record<string, unknown>,
        FORM_VALUE_MAX_FIELDS,
        FORM_TEXT_MAX_LENGTH,
        'Form value',
      );
      // The token is split off at this point, so the value that is stored, and later returned by
      // form.methods.getSentData, does not contain it.
      const { securityToken, ...value } = params[0] as Record<string, unknown> & {
        securityToken: string;
        formId: string;
        customerId: string;
        applicationId: string;
      };
      // Compared before any lookup, so a caller with a wrong token gets 403 whether or not the
      // application and the form exist.
      if (!safeEqual(securityToken, s.settings.securityToken))
        throw new MeteorError(403, 'Invalid security token');
      const definition = s.content.definition(value.customerId, value.applicationId);
      // A definition whose form entry is absent or not an array counts as having no forms, and the
      // submission ends in the 404 below.
      const forms = Array.isArray(definition.form) ? definition.form : [];
      if (!forms.some((f) => isPlainObject(f) && f._id === value.formId))
        throw new MeteorError(404, 'Form not found');
      // The client gets the new record's id, which is what form.methods.getSentData takes.
      return s.records.addSentForm(ctx.userId, value);
    },

    'form.methods.getSentData': (ctx, params) => {
      checkParams(params, Shape({ _id: Str }));
      const sent = s.records.sentForm((params[0] as { _id: string })._id);
      if (!sent) throw new MeteorError(404, 'Form not found');
      // A form sent by a user is theirs alone; one sent logged out is open to whoever has its id.
      if (sent.userId !== null && sent.userId !== ctx.userId)
        throw new MeteorError(403, 'Not allowed');
      return sent.value;
    },

    orvoGetApplications: (ctx, params) => {
      checkParams(params);
      return s.content.listApplications();
    },

    createClientMessage: (ctx, params) => {
      checkParams(
        params,
        Shape({
          from: Str,
          to: Str,
          message: Str,
          userId: Str,
          sentDate: Optional(AnyDate),
          isReaded: Optional(Bool),
          customerId: Str,
          applicationId: Optional(Str),
          isAdmin: Optional(Bool),
        }),
      );
      // Needs the shape check first, which guarantees that message is a string.
      checkLength((params[0] as { message: string }).message, CHAT_MESSAGE_MAX_LENGTH, 'Message');
      const userId = mustBeLoggedIn(ctx.userId);
      // The record is spread first into the message stored below, so the from, userId and isAdmin
      // written after it win. If Bob sends Alice's id with isAdmin true, the message is stored
      // under Bob's id with isAdmin false. Moving the spread to the end would let the client's
      // values through.
      const record = params[0] as Record<string, unknown> & {
        customerId: string;
        applicationId?: string;
        sentDate?: Date;
      };
      if (!s.content.customerExists(record.customerId))
        throw new MeteorError(404, 'Customer not found');
      // The application is optional, but one that is named must belong to the same customer.
      if (record.applicationId !== undefined)
        s.content.requireApplication(record.customerId, record.applicationId);
      // The author is the caller: nobody writes into another conversation or as the business.
      const message = s.records.addMessage({
        ...record,
        from: userId,
        userId,
        isAdmin: false,
        isReaded: record.isReaded ?? false,
        sentDate: record.sentDate ?? new Date(),
      });
      // The message is published under this same id, so a subscribed client can match the answer
      // to the document it receives.
      return message._id;
    },
  };
}
