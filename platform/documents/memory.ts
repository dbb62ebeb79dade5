/*
 * Plays the documents directory with a Map, and can be told to fail. Each operation passes `check`
 * before its name is looked at, so an absent directory or a scripted failure is reported ahead of
 * a bad name.
 */
import { FailureScript } from '../failures';
import { checkFileName } from './names';
import type { DocumentsPort } from './types';

type Op = 'exists' | 'readText' | 'writeText' | 'remove';

/** An in-memory documents directory; `available` false plays a device that has none. */
export class MemoryDocuments implements DocumentsPort {
  readonly files = new Map<string, string>();
  available = true;
  private failures = new FailureScript<Op>();

  constructor(seed: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(seed)) this.files.set(checkFileName(name), text);
  }

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  async exists(name: string): Promise<boolean> {
    this.check('exists');
    return this.files.has(checkFileName(name));
  }

  async readText(name: string): Promise<string> {
    this.check('readText');
    const text = this.files.get(checkFileName(name));
    if (text === undefined) throw new Error(`文件不存在: ${name}`);
    return text;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.check('writeText');
    this.files.set(checkFileName(name), text);
  }

  async remove(name: string): Promise<void> {
    this.check('remove');
    this.files.delete(checkFileName(name));
  }

  private check(op: Op): void {
    // This comes before the script is asked, so a failure queued while the directory is absent is
    // not used up and still hits the next such call once `available` is true.
    if (!this.available) throw new Error('documents directory unavailable');
    this.failures.check(op);
  }
}
