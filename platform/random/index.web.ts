import type { RandomPort } from './types';

export type { RandomPort } from './types';

/**
 * The browser's own secure generator, which is all expo-crypto calls there: its module (and
 * its AES code) stays out of the first bundle.
 */
export const random: RandomPort = {
  hex(bytes) {
    const buffer = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
    return Array.from(buffer, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
