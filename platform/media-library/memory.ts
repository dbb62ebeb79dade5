import { CallGate } from '../call-gate';
import type { MediaLibraryPort } from './types';

type Op = 'canWrite' | 'requestWrite' | 'saveImage';

/**
 * A photo library in memory: `saved` holds what was written, `requests` counts the system
 * requests. `granted` is the access held; a request grants it only when `answer` is true,
 * as a user's choice is remembered. Knobs: `failNext`, `delay`.
 */
export class MemoryMediaLibrary implements MediaLibraryPort {
  readonly saved: { uri: string; fileName: string }[] = [];
  requests = 0;
  private gate = new CallGate<Op>();

  constructor(
    public granted = false,
    public answer = true,
  ) {}

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async canWrite(): Promise<boolean> {
    await this.gate.pass('canWrite');
    return this.granted;
  }

  async requestWrite(): Promise<boolean> {
    await this.gate.pass('requestWrite');
    this.requests += 1;
    if (this.answer) this.granted = true;
    return this.granted;
  }

  async saveImage(uri: string, fileName: string): Promise<void> {
    await this.gate.pass('saveImage');
    if (!this.granted) throw new Error('no write access to the photo library');
    this.saved.push({ uri, fileName });
  }
}
