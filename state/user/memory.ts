import type { KnownSignInStatus, SignInSource, SignInStatus } from './sign-in';

/**
 * A sign-in status for engine tests, set by the test. Like the user state's, `settled()`
 * answers at once once the status is known, waits while it is not, and after `failNext`
 * rejects once, leaving the status signed out.
 */
export class MemorySignIn implements SignInSource {
  private status: SignInStatus;
  private readonly listeners = new Set<() => void>();
  private waiting: ((status: KnownSignInStatus) => void)[] = [];
  private failure: unknown = null;
  /** How often `settled()` was asked. */
  asked = 0;

  constructor(status: SignInStatus = 'signedOut') {
    this.status = status;
  }

  getStatus = (): SignInStatus => this.status;

  subscribe = (listener: () => void): (() => void) => {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  };

  settled = (): Promise<KnownSignInStatus> => {
    this.asked += 1;
    if (this.failure !== null) {
      const failure = this.failure;
      this.failure = null;
      this.set('signedOut');
      return Promise.reject(failure);
    }
    const status = this.status;
    if (status !== 'unknown') return Promise.resolve(status);
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  set(status: SignInStatus): void {
    if (status === this.status) return;
    this.status = status;
    if (status !== 'unknown') {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve(status);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** The next `settled()` rejects with `error`, as a store that cannot be read. */
  failNext(error: unknown): void {
    this.failure = error;
  }
}
