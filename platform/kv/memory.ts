import { MemoryTextStore } from '../memory-text-store';
import type { KeyValueEntry, KeyValueStore } from './types';

type Op = 'removeItem' | 'getAllKeys' | 'multiGet' | 'multiRemove' | 'clear';

/** An in-memory key-value store; `failNext` makes the next call of an operation reject. */
export class MemoryKeyValueStore extends MemoryTextStore<Op> implements KeyValueStore {
  async removeItem(key: string): Promise<void> {
    this.check('removeItem');
    this.data.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.check('getAllKeys');
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly KeyValueEntry[]> {
    this.check('multiGet');
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.check('multiRemove');
    for (const k of keys) this.data.delete(k);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }
}
