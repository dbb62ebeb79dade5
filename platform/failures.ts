/** Scripted failures for the in-memory stand-ins: `failNext(op)` makes the next call of `op` reject. */
export class FailureScript<Op extends string> {
  private queued = new Map<Op, Error[]>();

  failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
    const list = this.queued.get(op) ?? [];
    list.push(error);
    this.queued.set(op, list);
  }

  /** Throws the next scripted failure of `op`, if any. */
  check(op: Op): void {
    const err = this.queued.get(op)?.shift();
    if (err) throw err;
  }
}
