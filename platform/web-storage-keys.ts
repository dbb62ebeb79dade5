/**
 * The browser has one localStorage for the app. The web stand-ins of the secure store and
 * of the documents directory keep their entries there under these prefixes, beside the
 * key-value store's own entries, which carry none of them.
 */
export const SECURE_STORE_WEB_PREFIX = 'insecure-web-store:';
export const DOCUMENTS_KEY_PREFIX = 'documents:';

/** Whether an entry of the shared localStorage belongs to another store than the key-value one. */
export function isForeignWebKey(key: string): boolean {
  return key.startsWith(SECURE_STORE_WEB_PREFIX) || key.startsWith(DOCUMENTS_KEY_PREFIX);
}
