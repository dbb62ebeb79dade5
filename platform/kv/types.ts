/** One key and its text; null when the key holds nothing. */
export type KeyValueEntry = readonly [key: string, value: string | null];

/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** The texts of several keys in one call, in the order asked. */
  multiGet(keys: readonly string[]): Promise<readonly KeyValueEntry[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
