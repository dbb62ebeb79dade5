import { CallGate } from '../call-gate';
import type { ClipboardPort } from './types';

type Op = 'setText' | 'getText';

/**
 * A clipboard in memory: `text` is what it holds, `copies` every text put on
 * it in order. Knobs: `failNext` and `delay` per operation.
 */
export class MemoryClipboard implements ClipboardPort {
  readonly copies: string[] = [];
  private gate = new CallGate<Op>();

  constructor(public text = '') {}

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async setText(text: string): Promise<void> {
    await this.gate.pass('setText');
    this.text = text;
    this.copies.push(text);
  }

  async getText(): Promise<string> {
    await this.gate.pass('getText');
    return this.text;
  }
}
