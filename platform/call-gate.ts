import { FailureScript } from './failures';

/**
 * What the in-memory stand-ins do before answering a call: wait the delay set
 * for its operation (on the caller's timers, so fake timers drive it), then
 * throw the next scripted failure, if any.
 */
export class CallGate<Op extends string> {
  private failures = new FailureScript<Op>();
  private delays = new Map<Op, number>();

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  /** Every later call of `op` answers after `ms`; 0 answers at once again. */
  delay(op: Op, ms: number): void {
    this.delays.set(op, ms);
  }

  async pass(op: Op): Promise<void> {
    const ms = this.delays.get(op);
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    this.failures.check(op);
  }
}
