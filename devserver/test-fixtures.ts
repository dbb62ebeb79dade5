import { createHash, createHmac } from 'node:crypto';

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

/**
 * The signed pairs of a JSON body as the client writes them: fields sorted, empty ones left
 * out, lists and records as JSON.
 */
export function jsonBodyPairs(body: Record<string, unknown>): string {
  return Object.keys(body)
    .filter((key) => body[key] !== null && body[key] !== undefined)
    .sort()
    .map((key) => {
      const value = body[key];
      return `${key}=${typeof value === 'object' ? JSON.stringify(value) : String(value)}`;
    })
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

  /** The access token of a fixture user, signed in once per app. */
  const tokens = new Map<number, string>();
  const tokenOf = async (userId: number) => {
    let token = tokens.get(userId);
    if (token === undefined) {
      token = (await signIn(userId)).accessToken;
      tokens.set(userId, token);
    }
    return token;
  };

  return {
    app,
    state,
    api,
    get,
    control,
    signIn,
    tokenOf,
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** The COS signature of a PUT of `path`, written here over node:crypto as the client signs it. */
function cosAuthorization(id: string, key: string, path: string, nowMs: number): string {
  const t = Math.floor(nowMs / 1000);
  const keyTime = `${t};${t + 900}`;
  const signKey = createHmac('sha1', key).update(keyTime).digest('hex');
  const digest = createHash('sha1').update(`put\n${path}\n\n\n`).digest('hex');
  const signature = createHmac('sha1', signKey)
    .update(`sha1\n${keyTime}\n${digest}\n`)
    .digest('hex');
  return `q-sign-algorithm=sha1&q-ak=${id}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=&q-signature=${signature}`;
}

/** Uploads `bytes` as `name` into `directory` of the bucket stand-in for `token`'s user; the object's public URL. */
export async function uploadToBucket(
  t: ReturnType<typeof setupApp>,
  token: string,
  directory: string,
  name: string,
  bytes: Uint8Array | string,
): Promise<string> {
  const res = await t.get('/common/cos-token', { directory }, token);
  const { data } = (await res.json()) as {
    data: {
      bucket: string;
      credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
      uploadsData: { link: string; link_url: string };
    };
  };
  const key = `${data.uploadsData.link}${name}`;
  const put = await t.app.request(`http://127.0.0.1/cos/${data.bucket}/${key}`, {
    method: 'PUT',
    headers: {
      Authorization: cosAuthorization(
        data.credentials.tmpSecretId,
        data.credentials.tmpSecretKey,
        `/${key}`,
        t.now(),
      ),
      'x-cos-security-token': data.credentials.sessionToken,
      'Content-Type': 'image/jpeg',
    },
    body: typeof bytes === 'string' ? bytes : Buffer.from(bytes),
  });
  if (put.status !== 200) throw new Error(`upload failed: ${put.status}`);
  return `${data.uploadsData.link_url}${name}`;
}
