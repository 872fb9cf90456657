// What one call may carry. The dev server refuses more (400); the app's inputs stop the user at
// the same limits while typing, so a refusal for size never comes as a surprise.

/** Characters of one chat message. */
export const CHAT_MESSAGE_MAX_LENGTH = 4000;
/** Fields of one form value (including the ids the app adds). */
export const FORM_VALUE_MAX_FIELDS = 200;
/** Characters of one text in a form value. */
export const FORM_TEXT_MAX_LENGTH = 10000;
/**
 * Bytes of one method frame as received: room for a dozen of the longest form texts. Every
 * byte costs the server time, so that four connections sending frames this large still leave
 * another client answered within tens of milliseconds.
 */
export const METHOD_FRAME_MAX_BYTES = 128 * 1024;
/** Characters of an id (a customer, application, user, form or record). */
export const ID_MAX_LENGTH = 64;
/** Characters of a user name or an e-mail address. */
export const NAME_MAX_LENGTH = 254;
/** Characters of a token (a login, reset, security or push token). */
export const TOKEN_MAX_LENGTH = 1024;
/** Characters of any other short text of a call (a page name, a platform, a vote). */
export const SHORT_TEXT_MAX_LENGTH = 2000;
/** Characters of a method call's `randomSeed` (the app's are 40) and of its id. */
export const RANDOM_SEED_MAX_LENGTH = 64;
export const METHOD_ID_MAX_LENGTH = 64;
/** Depth of nested arrays and objects in one method frame. */
export const METHOD_FRAME_MAX_DEPTH = 32;
/** Values (texts, numbers, lists, records...) in one method frame: what parsing it costs. */
export const METHOD_FRAME_MAX_VALUES = 5000;

/**
 * The reasons a call past one of these limits is refused with, and the limit each names: the
 * schemas give their checks these messages, and the dev server answers 400 with them.
 */
export const LIMIT_REASONS = {
  'Message too long': CHAT_MESSAGE_MAX_LENGTH,
  'Form value has too many fields': FORM_VALUE_MAX_FIELDS,
  'Form value text too long': FORM_TEXT_MAX_LENGTH,
  'Id too long': ID_MAX_LENGTH,
  'Name too long': NAME_MAX_LENGTH,
  'Token too long': TOKEN_MAX_LENGTH,
  'Text too long': SHORT_TEXT_MAX_LENGTH,
} as const;
export type LimitReason = keyof typeof LIMIT_REASONS;
