import { createValueObservable, type Observable } from '@/lib/observable';

import type { KnownSignInStatus, SignInSource, SignInStatus } from './sign-in';

/**
 * A sign-in status for engine tests, set by the test. Like the user state's, `settled()`
 * answers at once once the status is known, waits while it is not, and after `failNext`
 * rejects once, leaving the status signed out.
 */
export class MemorySignIn implements SignInSource {
  private readonly status$: Observable<SignInStatus>;
  private waiting: ((status: KnownSignInStatus) => void)[] = [];
  private failure: unknown = null;
  /** How often `settled()` was asked. */
  asked = 0;

  constructor(status: SignInStatus = 'signedOut') {
    this.status$ = createValueObservable<SignInStatus>(status, { name: '[MemorySignIn]' });
  }

  getStatus = (): SignInStatus => this.status$.getState();

  subscribe = (listener: () => void): (() => void) => this.status$.subscribe(() => listener());

  settled = (): Promise<KnownSignInStatus> => {
    this.asked += 1;
    if (this.failure !== null) {
      const failure = this.failure;
      this.failure = null;
      this.set('signedOut');
      return Promise.reject(failure);
    }
    const status = this.status$.getState();
    if (status !== 'unknown') return Promise.resolve(status);
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  set(status: SignInStatus): void {
    if (status === this.status$.getState()) return;
    if (status !== 'unknown') {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve(status);
    }
    this.status$.setState(status, true);
  }

  /** The next `settled()` rejects with `error`, as a store that cannot be read. */
  failNext(error: unknown): void {
    this.failure = error;
  }
}
