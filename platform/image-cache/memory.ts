/*
 * Implements the image cache port without touching a real cache: a clearing is logged first, then
 * waits on one gate that `failNext` and `delay` script per operation.
 */
import { CallGate } from '../call-gate';
import type { ImageCachePort } from './types';

type Op = 'clearDiskCache' | 'clearMemoryCache';

/** The image display's caches in memory: `calls` lists the clearings; `failNext`, `delay`. */
export class MemoryImageCache implements ImageCachePort {
  readonly calls: Op[] = [];
  private readonly gate = new CallGate<Op>();

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async clearDiskCache(): Promise<void> {
    // Logged before the gate, so a clearing that then rejects still counts.
    this.calls.push('clearDiskCache');
    await this.gate.pass('clearDiskCache');
  }

  async clearMemoryCache(): Promise<void> {
    this.calls.push('clearMemoryCache');
    await this.gate.pass('clearMemoryCache');
  }
}
