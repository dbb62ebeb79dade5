/** One entry of a multi-key read: the key and its text, null when the key is missing. */
export type KeyValueEntry = readonly [key: string, value: string | null];

/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Several keys in one read, each with its text or null, in the order asked. */
  multiGet(keys: readonly string[]): Promise<readonly KeyValueEntry[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
