/**
 * The headers of a call and the signature they carry. The order of the client's
 * own headers is fixed; a caller's header of the same name replaces the value in
 * its place. Tokens and signatures are never logged.
 */
import { isRecord } from '@/lib/read';
import { canonicalText, type RequestSigning } from './signature';
import type { QueryParams, RequestConfig } from './types';

export interface Signed {
  timestamp: string;
  signature: string;
}

export type SigningLogger = Pick<Console, 'warn'>;

/** Signs the fields with the current time; a missing key is warned about and signed with all the same. */
export function signFields(
  signing: RequestSigning,
  fields: Record<string, unknown>,
  logger: SigningLogger,
): Signed {
  const platform = signing.getPlatform();
  const key = signing.getSecretKey(platform);
  if (!key) logger.warn('警告：未配置签名密钥，签名验证可能失败');
  const timestamp = String(signing.now());
  const text = canonicalText(fields, timestamp, platform, signing.getVersion());
  return { timestamp, signature: signing.hmac(text, key) };
}

/** The query merged with the fields of an object body, the body winning on equal names. */
export function signedFieldsOf(params?: QueryParams, body?: unknown): Record<string, unknown> {
  return { ...params, ...(isRecord(body) ? body : {}) };
}

/** Ordered headers; a later name equal to an earlier one (in any case) replaces its value in place. */
export function mergeHeaders(
  own: readonly (readonly [string, string])[],
  extra: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  // Built in one pass, names looked up by their lower case: this runs twice per call.
  const merged: Record<string, string> = {};
  const written = new Map<string, string>();
  const put = (name: string, value: string) => {
    const lower = name.toLowerCase();
    const existing = written.get(lower);
    if (existing === undefined) {
      written.set(lower, name);
      merged[name] = value;
    } else {
      merged[existing] = value;
    }
  };
  for (const [name, value] of own) put(name, value);
  if (extra) for (const name of Object.keys(extra)) put(name, extra[name]);
  return merged;
}

/** The lower case of each of the client's own header names, to its spelling. */
const OWN_NAMES: Readonly<Record<string, string>> = {
  'content-type': 'Content-Type',
  'x-platform': 'x-platform',
  'x-version': 'x-version',
  'x-timestamp': 'x-timestamp',
  'x-signature': 'x-signature',
  'x-token': 'x-token',
};

/**
 * Content type, platform, version and time, then the signature when signed and the token
 * when there is one, then the caller's headers. Unsigned, the time is that of building.
 */
export function requestHeaders(
  signing: RequestSigning,
  signed: Signed | null,
  token: string | null,
  callerHeaders: RequestConfig['headers'],
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-platform': signing.getPlatform(),
    'x-version': signing.getVersion(),
    'x-timestamp': signed ? signed.timestamp : String(signing.now()),
  };
  if (signed) headers['x-signature'] = signed.signature;
  if (token) headers['x-token'] = token;
  if (callerHeaders === undefined) return headers;
  // Built on every call: a caller's headers that only replace the client's own values (its
  // content type, as every call carries) go straight into place, anything else is merged.
  for (const name of Object.keys(callerHeaders)) {
    const own = OWN_NAMES[name.toLowerCase()];
    if (own === undefined || !(own in headers))
      return mergeHeaders(Object.entries(headers), callerHeaders);
  }
  for (const name of Object.keys(callerHeaders)) {
    headers[OWN_NAMES[name.toLowerCase()]] = callerHeaders[name];
  }
  return headers;
}
