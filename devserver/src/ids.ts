import crypto from 'node:crypto';

const UNMISTAKABLE = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const BASE64_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_';

function randomFrom(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

/** A document id in Meteor's style: 17 characters that cannot be misread. */
export const newId = (): string => randomFrom(UNMISTAKABLE, 17);

/** A secret of 43 characters (about 256 bits), as Meteor makes login and reset tokens. */
export const newSecret = (): string => randomFrom(BASE64_CHARS, 43);

/** Tokens are kept only as this digest, so a copy of the database logs nobody in. */
export const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('base64');

export const sha256Hex = (text: string): string =>
  crypto.createHash('sha256').update(text).digest('hex');

/** Compares secrets in time that does not depend on where they differ. */
export function safeEqual(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}
