import { FailureScript } from '../failures';
import type { KeyValueStore } from './types';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove' | 'clear';

/** An in-memory key-value store; `failNext` makes the next call of an operation reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private failures = new FailureScript<Op>();

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('removeItem');
    this.data.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.check('getAllKeys');
    return [...this.data.keys()];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.check('multiRemove');
    for (const k of keys) this.data.delete(k);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }

  private check(op: Op): void {
    this.failures.check(op);
  }
}
