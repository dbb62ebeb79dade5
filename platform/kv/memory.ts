import { MemoryTextStore } from '../memory-text-store';
import type { KeyValueEntry, KeyValueStore } from './types';

type Op = 'removeItem' | 'getAllKeys' | 'multiGet' | 'multiRemove' | 'clear';

/**
 * An in-memory key-value store; `failNext` makes the next call of an operation reject, and
 * `calls` lists every call by its operation, so a test can count the store's round trips.
 */
export class MemoryKeyValueStore extends MemoryTextStore<Op> implements KeyValueStore {
  readonly calls: string[] = [];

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
    return keys.map((key): KeyValueEntry => [key, this.data.get(key) ?? null]);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.check('multiRemove');
    for (const k of keys) this.data.delete(k);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }

  protected override check(op: Parameters<MemoryTextStore<Op>['failNext']>[0]): void {
    this.calls.push(op);
    super.check(op);
  }
}
