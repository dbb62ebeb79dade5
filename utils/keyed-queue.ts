/**
 * Runs tasks one after another per key, so that a read-change-write of one stored value
 * never overlaps another of the same value. A failed task does not hold up the next one;
 * its caller still sees the failure.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with a task waiting or running. */
  get size(): number {
    return this.tails.size;
  }
}
