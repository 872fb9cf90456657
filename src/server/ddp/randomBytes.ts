type RandomSource = { getRandomValues?(bytes: Uint8Array): Uint8Array };

/**
 * Fills `bytes` with random bytes: the Web Crypto of the browser and of Node. A browser without
 * it (none the build supports) still gets ids, only guessable ones.
 */
export function fillRandomBytes(bytes: Uint8Array): Uint8Array {
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}
