import { FailureScript } from './failures';

type TextOp = 'getItem' | 'setItem';

/**
 * The part both in-memory stores of texts share (`kv/memory.ts`, `secure-store/memory.ts`):
 * the texts by key, open to tests as `data`, and `failNext` for each operation. A subclass
 * adds its own operations and calls `check(op)` first in each.
 */
export class MemoryTextStore<Op extends string> {
  readonly data = new Map<string, string>();
  private readonly failures = new FailureScript<Op | TextOp>();

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }

  /** The next call of `op` rejects with `error`. */
  failNext(op: Op | TextOp, error?: Error): void {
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

  protected check(op: Op | TextOp): void {
    this.failures.check(op);
  }
}
