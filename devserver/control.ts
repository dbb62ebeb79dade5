import type { DevUser } from './records';
import type { FaultSpec, RecordedRequest, TokenLifetimes, TokenPair } from './types';

export type { FaultSpec, RecordedRequest, TokenLifetimes, TokenPair } from './types';

/** Typed calls to a running devserver's control interface, for tests and journeys. */
export interface DevServerControl {
  /** Fixtures back, tokens, faults, lifetimes and the request log cleared. */
  reset(): Promise<void>;
  /** Scripts a reply for an API path (relative to the API base path). */
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests held back by a delay go on now; answers how many there were. */
  releaseDelayed(): Promise<number>;
  /** Lifetimes for tokens issued from now on; answers the lifetimes in force. */
  tokenLifetimes(changes: Partial<TokenLifetimes>): Promise<TokenLifetimes>;
  /** Signs a fixture user in without an SMS code. */
  session(userId: number): Promise<TokenPair>;
  /** The API requests seen lately, oldest first. */
  requests(): Promise<RecordedRequest[]>;
  /** A user as the server now holds it. */
  user(userId: number): Promise<DevUser>;
}

export function createControl(baseUrl: string): DevServerControl {
  const root = `${baseUrl.replace(/\/+$/, '')}/__control`;

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${root}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok)
      throw new Error(`devserver control ${method} ${path} failed (${res.status}): ${text}`);
    return JSON.parse(text) as T;
  }

  return {
    reset: async () => {
      await call('POST', '/reset');
    },
    fault: async (spec) => {
      await call('POST', '/faults', spec);
    },
    clearFaults: async () => {
      await call('DELETE', '/faults');
    },
    releaseDelayed: async () =>
      (await call<{ released: number }>('POST', '/faults/release')).released,
    tokenLifetimes: (changes) => call<TokenLifetimes>('POST', '/token-lifetimes', changes),
    session: (userId) => call<TokenPair>('POST', '/session', { userId }),
    requests: async () =>
      (await call<{ requests: RecordedRequest[] }>('GET', '/requests')).requests,
    user: (userId) => call<DevUser>('GET', `/users/${userId}`),
  };
}
