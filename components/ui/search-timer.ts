/** The timers a screen's engine runs on; the real ones unless a test hands in its own. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_TIMERS: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One pending run at a time: each `schedule` replaces the one before, and `cancel`
 * (or the screen closing) drops it.
 */
export class Debouncer {
  private handle: unknown = null;

  constructor(
    private readonly ms: number,
    private readonly timers: Timers = SYSTEM_TIMERS,
  ) {}

  schedule(run: () => void): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      run();
    }, this.ms);
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
