/**
 * The seconds until another SMS code may be asked for. Started only after a successful
 * send; a 1-second timer lowers it to 0 and then stops. `close` stops it for good when the
 * screen closes.
 */
export class SmsCountdown {
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly onChange: (seconds: number) => void) {}

  get value(): number {
    return this.seconds;
  }

  start(seconds: number): void {
    if (this.closed) return;
    this.stopTimer();
    this.set(seconds);
    this.timer = setInterval(() => {
      this.set(Math.max(0, this.seconds - 1));
      if (this.seconds === 0) this.stopTimer();
    }, 1000);
  }

  /** Back to 0 at once: the send button is enabled again. */
  reset(): void {
    this.stopTimer();
    this.set(0);
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  /** The screen is shown again (a remount of the same screen). */
  reopen(): void {
    this.closed = false;
  }

  private set(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    this.onChange(seconds);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
