import { createHmac } from 'node:crypto';

import { createApp } from './server';
import { createState } from './state';
import type { SigningKeys } from './signature';

/** Keys of this test server only, so a test signs without reading the environment. */
export const TEST_KEYS: SigningKeys = {
  h5: 'dGVzdC1oNS1rZXktZm9yLWRldnNlcnZlci10ZXN0cz0=',
  android: 'dGVzdC1hbmRyb2lkLWtleS1mb3ItZGV2c2VydmVyLXQ=',
  ios: 'dGVzdC1pb3Mta2V5LWZvci1kZXZzZXJ2ZXItdGVzdHM=',
  fallback: 'dGVzdC1mYWxsYmFjay1rZXktZm9yLWRldnNlcnZlcg==',
};

export const START = 1_767_225_600_000;
export const API = 'http://127.0.0.1/api/v1/app';

export interface SignOptions {
  /** The name=value pairs of the signed fields, already sorted, as the client writes them. */
  pairs?: string;
  timestamp: number;
  platform?: string;
  version?: string;
  key?: string;
}

/** The headers a client sends, signed with node:crypto over a canonical text written out by the test. */
export function signedHeaders({
  pairs = '',
  timestamp,
  platform = 'android',
  version = '1.0.2',
  key = TEST_KEYS.android,
}: SignOptions): Record<string, string> {
  const tail = `timestamp=${timestamp}&platform=${platform}&version=${version}`;
  const text = pairs ? `${pairs}&${tail}` : tail;
  return {
    'Content-Type': 'application/json',
    'x-platform': platform,
    'x-version': version,
    'x-timestamp': String(timestamp),
    'x-signature': createHmac('sha256', key).update(text, 'utf8').digest('hex'),
  };
}

/** The signed pairs of a query, sorted by name as the client signs them. */
function pairsOf(query: Record<string, string>): string {
  return Object.keys(query)
    .sort()
    .map((key) => `${key}=${query[key]}`)
    .join('&');
}

/** An app over fixture state with a clock the test moves by hand. */
export function setupApp() {
  let now = START;
  const state = createState({ now: () => now, keys: TEST_KEYS });
  const app = createApp(state);

  const api = async (
    method: string,
    path: string,
    options: {
      pairs?: string;
      body?: string;
      token?: string;
      headers?: Record<string, string>;
    } = {},
  ) =>
    app.request(`${API}${path}`, {
      method,
      headers: {
        ...signedHeaders({ pairs: options.pairs, timestamp: now }),
        ...(options.token ? { 'x-token': options.token } : {}),
        ...options.headers,
      },
      body: options.body,
    });

  /** A signed GET of `path` with `query` in its URL. */
  const get = (path: string, query: Record<string, string> = {}, token?: string) => {
    const search = new URLSearchParams(query).toString();
    return api('GET', search ? `${path}?${search}` : path, { pairs: pairsOf(query), token });
  };

  const control = async (method: string, path: string, body?: unknown) =>
    app.request(`http://127.0.0.1/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const signIn = async (userId = 10001) => {
    const res = await control('POST', '/session', { userId });
    return (await res.json()) as { accessToken: string; refreshToken: string };
  };

  return {
    app,
    state,
    api,
    get,
    control,
    signIn,
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
