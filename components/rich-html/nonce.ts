/*
 * Packs random bytes into text, with the byte source open to replacement by the caller.
 */
import { getRandomBytes } from 'expo-crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 24 URL-safe characters from 18 random bytes (the system's random source). */
export function createPageNonce(random: (count: number) => Uint8Array = getRandomBytes): string {
  const bytes = random(18);
  let nonce = '';
  // Three bytes make 24 bits, read as four 6-bit indexes: 0, 0, 1 gives "AAAB".
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    nonce += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    nonce += ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  return nonce;
}
