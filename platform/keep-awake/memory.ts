import type { KeepAwakePort } from './types';

/** The screen lock in memory: which tags hold it, and every call in order. */
export class MemoryKeepAwake implements KeepAwakePort {
  readonly active = new Set<string>();
  readonly calls: { op: 'activate' | 'deactivate'; tag: string }[] = [];

  activate(tag: string): void {
    this.calls.push({ op: 'activate', tag });
    this.active.add(tag);
  }

  deactivate(tag: string): void {
    this.calls.push({ op: 'deactivate', tag });
    this.active.delete(tag);
  }

  get isAwake(): boolean {
    return this.active.size > 0;
  }
}
