import { CallGate } from '../call-gate';
import { createBrowser } from './policy';
import type { BrowserPort } from './types';

type Op = 'openUrl';

/**
 * An in-app browser in memory under the real address rule: `opened` lists
 * the addresses shown, in order. `busy` answers as a browser still showing
 * another page. Knobs: `failNext`, `delay` (for addresses that pass the rule).
 */
export class MemoryBrowser implements BrowserPort {
  readonly opened: string[] = [];
  busy = false;
  private gate = new CallGate<Op>();
  private port = createBrowser(async (url) => {
    await this.gate.pass('openUrl');
    if (this.busy) return false;
    this.opened.push(url);
    return true;
  });

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  openUrl(url: string): Promise<boolean> {
    return this.port.openUrl(url);
  }
}
