/*
 * Checks the COS signature in three ways: against one fixed header, against a second
 * implementation built on node:crypto, and for its validity window. The fixed header catches a
 * mistake shared by both implementations, while the comparison covers keys, paths and times for
 * which no header is written out.
 */
import { createHash, createHmac } from 'node:crypto';

import { crypto } from '@/platform/crypto';

import { generateCosAuthorization } from './cos-signature';

/** The COS scheme written independently over node:crypto. */
function reference(secretId: string, secretKey: string, path: string, nowMs: number): string {
  const t = Math.floor(nowMs / 1000);
  const keyTime = `${t};${t + 900}`;
  // The hex text of this digest, not its raw bytes, is the key of the last HMAC below; feeding in
  // the bytes would give another signature.
  const signKey = createHmac('sha1', secretKey).update(keyTime).digest('hex');
  // The method is in lower case, and the two empty lines after the path stand for the absent query
  // parameters and headers.
  const request = createHash('sha1').update(`put\n${path}\n\n\n`).digest('hex');
  const signature = createHmac('sha1', signKey)
    .update(`sha1\n${keyTime}\n${request}\n`)
    .digest('hex');
  return `q-sign-algorithm=sha1&q-ak=${secretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=&q-signature=${signature}`;
}

describe('generateCosAuthorization', () => {
  it('matches a fixed vector', () => {
    expect(
      generateCosAuthorization(
        {
          secretId: 'AKIDtest',
          secretKey: 'tmpKeyABC',
          path: '/app/chat/images/abc.jpg',
          nowMs: 1_700_000_000_999,
        },
        crypto,
      ),
    ).toBe(
      'q-sign-algorithm=sha1&q-ak=AKIDtest&q-sign-time=1700000000;1700000900&q-key-time=1700000000;1700000900&q-header-list=&q-url-param-list=&q-signature=70e911db092cc407f693d580cab37b4f6af28964',
    );
  });

  // The odd inputs pin the encoding: node hashes strings as UTF-8, so the port must do the same
  // for key and path. Time 0 gives the window "0;900".
  it.each([
    ['a plain key', 'AKID1', 'secret', '/app/avatars/0a1b.png', 1_712_345_678_000],
    ['a key beyond ASCII', 'AKID2', '密钥🔑', '/app/group/c4.bin', 1_600_000_000_500],
    ['a path with Chinese characters, unencoded', 'AKID3', 'k', '/app/文件/名.pdf', 1_000],
    ['time 0', 'AKID4', 'k', '/x', 0],
  ])('agrees with node:crypto for %s', (_label, id, key, path, nowMs) => {
    expect(generateCosAuthorization({ secretId: id, secretKey: key, path, nowMs }, crypto)).toBe(
      reference(id, key, path, nowMs),
    );
  });

  it('is valid for 900 s from the whole second of signing', () => {
    const header = generateCosAuthorization(
      { secretId: 'a', secretKey: 'b', path: '/p', nowMs: 42_999 },
      crypto,
    );
    // 42,999 ms is floored to second 42, and 42 + 900 = 942. Rounding would give 43;943.
    expect(header).toContain('&q-sign-time=42;942&q-key-time=42;942&');
  });
});
