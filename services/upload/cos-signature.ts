/**
 * The COS request signature (algorithm "sha1", no signed headers or query
 * parameters) for the one request the app sends to the bucket: a PUT of one
 * object. The result goes into the "Authorization" header and must never be
 * logged, nor the secret key that makes it.
 */
import type { CryptoPort } from '@/platform/crypto/types';

/** Seconds for which a signature is valid. */
export const COS_SIGNATURE_LIFETIME_S = 900;

export interface CosSignatureInput {
  secretId: string;
  secretKey: string;
  /** "/" followed by the object key, not percent-encoded. */
  path: string;
  /** Signing time in milliseconds since the epoch. */
  nowMs: number;
}

export function generateCosAuthorization(
  { secretId, secretKey, path, nowMs }: CosSignatureInput,
  crypto: Pick<CryptoPort, 'hmacSha1Hex' | 'sha1Hex'>,
): string {
  const now = Math.floor(nowMs / 1000);
  const keyTime = `${now};${now + COS_SIGNATURE_LIFETIME_S}`;
  const signKey = crypto.hmacSha1Hex(secretKey, keyTime);
  const httpString = `put\n${path}\n\n\n`;
  const stringToSign = `sha1\n${keyTime}\n${crypto.sha1Hex(httpString)}\n`;
  const signature = crypto.hmacSha1Hex(signKey, stringToSign);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    'q-header-list=',
    'q-url-param-list=',
    `q-signature=${signature}`,
  ].join('&');
}
