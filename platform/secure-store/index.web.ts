import { SECURE_STORE_WEB_PREFIX as PREFIX } from '../web-storage-keys';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * NOT SECURE. Browsers have no keychain; the web build exists only for the
 * local run and the browser journeys, so it keeps these values in
 * localStorage under a prefix that says what they are.
 */
export const secureStore: SecureStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
