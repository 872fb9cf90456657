import { getRandomValues } from 'expo-crypto';

/**
 * Fills `bytes` from the phone's secure random source. Hermes has no Web Crypto, and its
 * `Math.random` is seeded once per run from 32 bits: seeds made from it would collide.
 */
export function fillRandomBytes(bytes: Uint8Array): Uint8Array {
  return getRandomValues(bytes);
}
