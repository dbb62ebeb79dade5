import { CallGate } from '../call-gate';
import type { CaptureTarget, ViewCapturePort } from './types';

type Op = 'capturePng' | 'release';

/**
 * Captures in memory: each one leaves a temporary file in `files` until it is released;
 * `captured` lists the views and names asked for. Knobs: `failNext`, `delay`.
 */
export class MemoryViewCapture implements ViewCapturePort {
  readonly files = new Set<string>();
  readonly captured: { view: CaptureTarget; fileName: string }[] = [];
  private gate = new CallGate<Op>();

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async capturePng(view: CaptureTarget, fileName: string): Promise<string> {
    await this.gate.pass('capturePng');
    this.captured.push({ view, fileName });
    const uri = `file:///cache/ViewShot/${fileName}-${this.captured.length}.png`;
    this.files.add(uri);
    return uri;
  }

  async release(uri: string): Promise<void> {
    await this.gate.pass('release');
    this.files.delete(uri);
  }
}
