import { FailureScript } from '../failures';
import type { SecureStore } from './types';

type Op = 'getItem' | 'setItem' | 'deleteItem';

export class MemorySecureStore implements SecureStore {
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

  async deleteItem(key: string): Promise<void> {
    this.check('deleteItem');
    this.data.delete(key);
  }

  private check(op: Op): void {
    this.failures.check(op);
  }
}
