import { createHmac, timingSafeEqual } from 'node:crypto';

/** The key text per platform name; any other name signs with `fallback`. */
export interface SigningKeys {
  h5: string;
  android: string;
  ios: string;
  fallback: string;
}

const KEY_VARIABLES: Record<keyof SigningKeys, string> = {
  h5: 'EXPO_PUBLIC_SIGN_KEY_H5',
  android: 'EXPO_PUBLIC_SIGN_KEY_ANDROID',
  ios: 'EXPO_PUBLIC_SIGN_KEY_IOS',
  fallback: 'EXPO_PUBLIC_SIGN_KEY_FALLBACK',
};

/**
 * Reads the four key texts. A missing one is an error at start-up: a server
 * that accepted signatures made with an empty key would hide a broken build.
 */
export function signingKeysFromEnv(
  env: Record<string, string | undefined> = process.env,
): SigningKeys {
  const keys = {} as SigningKeys;
  for (const [name, variable] of Object.entries(KEY_VARIABLES) as [keyof SigningKeys, string][]) {
    const value = env[variable];
    if (!value) throw new Error(`devserver: ${variable} is not set (see devserver.env)`);
    keys[name] = value;
  }
  return keys;
}

export function keyFor(keys: SigningKeys, platform: string): string {
  if (platform === 'h5' || platform === 'android' || platform === 'ios') return keys[platform];
  return keys.fallback;
}

/** Fields that travel with a request but are never signed. */
const UNSIGNED_FIELDS = new Set(['signature', 'x_signature', 'token', 'x_token']);

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  // String() gives the shortest text that reads back as the same number.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

function byCharCode(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export interface SigningContext {
  timestamp: string;
  platform: string;
  version: string;
}

/** The text that is signed: sorted name=value pairs, then timestamp, platform and version. */
export function canonicalText(fields: Record<string, unknown>, context: SigningContext): string {
  const pairs = Object.keys(fields)
    .filter((name) => !UNSIGNED_FIELDS.has(name))
    .filter((name) => fields[name] !== null && fields[name] !== undefined)
    .sort(byCharCode)
    .map((name) => `${name}=${valueText(fields[name])}`);
  const tail = `timestamp=${context.timestamp}&platform=${context.platform}&version=${context.version}`;
  return pairs.length > 0 ? `${pairs.join('&')}&${tail}` : tail;
}

export function hmacHex(text: string, key: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/**
 * The signed fields of a request: its query (values as the decoded text the
 * server received) merged with the fields of a JSON object body, the body
 * winning on equal names. Any other body adds nothing.
 */
export function signedFields(
  query: Record<string, string>,
  body: unknown,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...query };
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    Object.assign(fields, body);
  }
  return fields;
}

/** How far the client's clock may be from ours. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export type SignatureVerdict =
  | { ok: true }
  | { ok: false; reason: 'missing-header' | 'bad-timestamp' | 'stale-timestamp' | 'mismatch' };

export interface SignedRequest {
  /** Header lookup by lower-case name. */
  header(name: string): string | undefined;
  query: Record<string, string>;
  body: unknown;
}

/**
 * What can be told from the headers alone: a request that fails here is refused
 * before its body is read, so an unsigned upload costs the server nothing.
 */
export function checkSignatureHeaders(
  header: SignedRequest['header'],
  now: number,
): SignatureVerdict {
  const timestamp = header('x-timestamp');
  if (!timestamp || !header('x-platform') || !header('x-version') || !header('x-signature'))
    return { ok: false, reason: 'missing-header' };
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'bad-timestamp' };
  if (Math.abs(now - Number(timestamp)) > MAX_CLOCK_SKEW_MS)
    return { ok: false, reason: 'stale-timestamp' };
  return { ok: true };
}

export function verifySignature(
  request: SignedRequest,
  keys: SigningKeys,
  now: number,
): SignatureVerdict {
  const headers = checkSignatureHeaders(request.header, now);
  if (!headers.ok) return headers;
  // Present once checked above.
  const timestamp = request.header('x-timestamp') ?? '';
  const platform = request.header('x-platform') ?? '';
  const version = request.header('x-version') ?? '';
  const signature = request.header('x-signature') ?? '';

  const text = canonicalText(signedFields(request.query, request.body), {
    timestamp,
    platform,
    version,
  });
  const expected = Buffer.from(hmacHex(text, keyFor(keys, platform)), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'mismatch' };
  }
  return { ok: true };
}
