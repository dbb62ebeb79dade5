import { getRandomBytes } from 'expo-crypto';

import type { RandomPort } from './types';

export type { RandomPort } from './types';

/** expo-crypto: the system's generator on phones, `crypto.getRandomValues` in a browser. */
export const random: RandomPort = {
  hex(bytes) {
    return Array.from(getRandomBytes(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
