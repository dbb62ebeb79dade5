import { FailureScript } from '../failures';
import type { ShareTracePort, ShareTraceSdk, ShareTraceTrace, TraceListener } from './types';

type Op = 'disableClipboard' | 'init';

/**
 * A ShareTrace SDK in memory. `present` false stands for a build without the
 * native module; `installTrace` is what `getInstallTrace` reports; `wakeUp`
 * delivers a wake-up trace to every listener; `calls` records the SDK calls.
 */
export class MemoryShareTrace implements ShareTracePort, ShareTraceSdk {
  present = true;
  installTrace: ShareTraceTrace | null = null;
  readonly calls: string[] = [];
  readonly listeners: TraceListener[] = [];
  private failures = new FailureScript<Op>();

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  nativeModule(): { disableClipboard?: unknown } | null {
    return this.present ? { disableClipboard: () => undefined } : null;
  }

  load(): ShareTraceSdk {
    return this;
  }

  async disableClipboard(): Promise<void> {
    this.calls.push('disableClipboard');
    this.failures.check('disableClipboard');
  }

  async init(): Promise<void> {
    this.calls.push('init');
    this.failures.check('init');
  }

  getInstallTrace(callback: TraceListener): void {
    this.calls.push('getInstallTrace');
    if (this.installTrace) callback(this.installTrace);
  }

  addWakeUpListener(listener: TraceListener): void {
    this.calls.push('addWakeUpListener');
    this.listeners.push(listener);
  }

  removeWakeUpListener(listener: TraceListener): void {
    this.calls.push('removeWakeUpListener');
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  wakeUp(trace: ShareTraceTrace): void {
    for (const listener of [...this.listeners]) listener(trace);
  }
}
