import type { RandomPort } from './types';

/**
 * Predictable "random" bits for tests: each call answers the next number of a counter,
 * written as hex and padded to the length asked, so two calls never answer the same.
 */
export class MemoryRandom implements RandomPort {
  private counter = 0;

  hex(bytes: number): string {
    this.counter += 1;
    return this.counter
      .toString(16)
      .padStart(bytes * 2, '0')
      .slice(-bytes * 2);
  }
}
