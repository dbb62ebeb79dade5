import { APP_CONFIG, FALLBACK_SIGNATURE_KEY } from '@/config';

/**
 * Request signatures: HMAC-SHA256 over a canonical text of the signed fields
 * and the timestamp, platform and version that travel in the headers. The
 * server rebuilds the same text, so every rule here is part of the wire format.
 */

/** Any object type: its own enumerable fields are what is signed. */
export type SignatureFields = object;

/** The crypto port's HMAC-SHA256: key first, then the message; lowercase hex. */
export type HmacSha256Hex = (key: string, message: string) => string;

/** What the REST client needs to sign a call. */
export interface RequestSigning {
  getPlatform(): string;
  getVersion(): string;
  getSecretKey(platform: string): string;
  /** Milliseconds since the epoch. */
  now(): number;
  hmac(text: string, key: string): string;
}

// Credentials are never part of what is signed, whatever they hold.
const UNSIGNED = new Set(['signature', 'x_signature', 'token', 'x_token']);

export function getPlatform(): string {
  return 'android';
}

export function getVersion(): string {
  return APP_CONFIG.version;
}

/**
 * The key text of a platform name. A known platform whose build setting is
 * missing answers the empty text, so the client can warn about it; any other
 * name gets the fallback key.
 */
export function getSecretKey(platform: string): string {
  const keys: Readonly<Record<string, string>> = APP_CONFIG.signatureKeys;
  return Object.hasOwn(keys, platform) ? keys[platform] : FALLBACK_SIGNATURE_KEY;
}

function fieldText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function canonicalText(
  fields: SignatureFields | null | undefined,
  timestamp: number | string,
  platform: string,
  version: string,
): string {
  const source: Readonly<Record<string, unknown>> = { ...fields };
  const pairs = Object.keys(source)
    .filter((name) => !UNSIGNED.has(name) && source[name] !== null && source[name] !== undefined)
    // Plain string order compares UTF-16 code units, and a prefix sorts first.
    .sort()
    .map((name) => `${name}=${fieldText(source[name])}`);
  const tail = `timestamp=${timestamp}&platform=${platform}&version=${version}`;
  return pairs.length > 0 ? `${pairs.join('&')}&${tail}` : tail;
}

export function hashHMACSHA256(text: string, key: string, hmac: HmacSha256Hex): string {
  return hmac(key, text);
}

export function generateSignature(
  fields: SignatureFields | null | undefined,
  platform: string,
  version: string,
  timestamp: number | string,
  secretKey: string,
  hmac: HmacSha256Hex,
): string {
  return hashHMACSHA256(canonicalText(fields, timestamp, platform, version), secretKey, hmac);
}

/** The signing collaborators of the REST client over a given HMAC and clock. */
export function createRequestSigning(
  hmacSha256Hex: HmacSha256Hex,
  now: () => number = Date.now,
): RequestSigning {
  return {
    getPlatform,
    getVersion,
    getSecretKey,
    now,
    hmac: (text, key) => hashHMACSHA256(text, key, hmacSha256Hex),
  };
}
