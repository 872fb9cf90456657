import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The sha-256 of the password as hex text (loaded only when someone logs in). */
export function sha256Hex(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}
