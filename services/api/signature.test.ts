/*
 * Checks request signing from the field map to the hex digest. The canonical text is compared with
 * literal strings, then the digest from the platform's HMAC with one that Node's crypto computes,
 * so two implementations must agree. Time and key are passed in as constants, which keeps the
 * digests repeatable. The last group reads the real settings, so it needs the signing keys in the
 * environment.
 */
import { createHmac } from 'node:crypto';

import { crypto } from '@/platform/crypto';

import {
  canonicalText,
  createRequestSigning,
  generateSignature,
  getPlatform,
  getSecretKey,
  getVersion,
  hashHMACSHA256,
  type SignatureFields,
} from './signature';

const T = 1735689600123;
const KEY = 'dGVzdC1zaWduaW5nLWtleS1mb3ItdmVjdG9ycy0wMDA=';
/**
 * Takes the key first, like the crypto port, whereas `hashHMACSHA256` takes the text first.
 */
const nodeHmac = (key: string, text: string) =>
  createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');

describe('canonical text', () => {
  // Names sort by UTF-16 code unit: B (66), _ (95), a (97), b (98). Only null and undefined drop a
  // field, so 0, false and an empty text are still signed. Keys inside a nested object keep their
  // own order, and the timestamp, platform and version come last, outside the sort.
  it.each<[string, SignatureFields | undefined, string]>([
    ['no fields', undefined, 'timestamp=T&platform=android&version=1.0.2'],
    ['an empty map', {}, 'timestamp=T&platform=android&version=1.0.2'],
    [
      'page, pageSize and a null keyword',
      { page: 1, pageSize: 10, keyword: null },
      'page=1&pageSize=10&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'a prefix name given after the longer one',
      { pageSize: 10, page: 1 },
      'page=1&pageSize=10&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'upper-case names before lower-case ones',
      { b: 1, a: 3, B: 2, _z: 4 },
      'B=2&_z=4&a=3&b=1&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'credential fields',
      { token: 't', x_token: 'x', signature: 's', x_signature: 'y', id: 5 },
      'id=5&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'an empty text and an absent value',
      { note: '', gone: undefined },
      'note=&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'booleans, decimals and zero',
      { on: true, off: false, price: 1.5, n: 0 },
      'n=0&off=false&on=true&price=1.5&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'an object as compact JSON in its own key order',
      { filter: { z: 1, a: [1, 'b'] } },
      'filter={"z":1,"a":[1,"b"]}&timestamp=T&platform=android&version=1.0.2',
    ],
    [
      'text beyond ASCII, neither escaped nor percent-encoded',
      { city: '北京 朝阳', tags: ['法拍&房'] },
      'city=北京 朝阳&tags=["法拍&房"]&timestamp=T&platform=android&version=1.0.2',
    ],
  ])('for %s', (_label, fields, expected) => {
    expect(canonicalText(fields, 'T', 'android', '1.0.2')).toBe(expected);
  });
});

describe('signature', () => {
  it.each<[string, SignatureFields | undefined, string]>([
    ['no fields', undefined, `timestamp=${T}&platform=android&version=1.0.2`],
    [
      'a query with a token',
      { page: 1, pageSize: 10, token: 'abc' },
      `page=1&pageSize=10&timestamp=${T}&platform=android&version=1.0.2`,
    ],
    [
      'a body beyond ASCII',
      { nickname: '张三', profile: { city: '上海' } },
      `nickname=张三&profile={"city":"上海"}&timestamp=${T}&platform=android&version=1.0.2`,
    ],
  ])('of %s matches an independent HMAC-SHA256 of the canonical text', (_l, fields, text) => {
    // `text` is written out by hand instead of taken from `canonicalText`, so a mistake in
    // building the text changes the digest and fails the case.
    const expected = nodeHmac(KEY, text);
    expect(generateSignature(fields, 'android', '1.0.2', T, KEY, crypto.hmacSha256Hex)).toBe(
      expected,
    );
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses the key text verbatim, not its Base64 decoding', () => {
    const text = 'timestamp=1&platform=android&version=1.0.2';
    // Latin-1 maps each byte to one character and back, so the HMAC below runs over exactly the
    // decoded bytes; UTF-8 would turn bytes above 127 into two.
    const decodedKey = Buffer.from(KEY, 'base64').toString('latin1');
    const mine = hashHMACSHA256(text, KEY, crypto.hmacSha256Hex);
    expect(mine).toBe(nodeHmac(KEY, text));
    expect(mine).not.toBe(
      createHmac('sha256', Buffer.from(decodedKey, 'latin1')).update(text).digest('hex'),
    );
  });

  it('signs with an empty key all the same', () => {
    const text = 'timestamp=1&platform=android&version=1.0.2';
    expect(hashHMACSHA256(text, '', crypto.hmacSha256Hex)).toBe(nodeHmac('', text));
  });
});

describe('signing settings', () => {
  it('answers the android platform and the app version', () => {
    expect(getPlatform()).toBe('android');
    expect(getVersion()).toBe('1.0.2');
  });

  it.each([
    ['h5', process.env.EXPO_PUBLIC_SIGN_KEY_H5],
    ['android', process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID],
    ['ios', process.env.EXPO_PUBLIC_SIGN_KEY_IOS],
    ['harmony', process.env.EXPO_PUBLIC_SIGN_KEY_FALLBACK],
    ['toString', process.env.EXPO_PUBLIC_SIGN_KEY_FALLBACK],
  ])('gives platform %s its key text', (platform, key) => {
    // Comes before the comparison because an unset variable would be undefined; the length check
    // fails on that with a clear cause.
    expect(key).toHaveLength(44);
    // The 'toString' row covers a name every plain object inherits: `Object.hasOwn` sends it to
    // the fallback key, where a bare lookup would return a function.
    expect(getSecretKey(platform)).toBe(key);
  });

  it('hands the client a signer whose clock and HMAC are the given ones', () => {
    const signing = createRequestSigning(crypto.hmacSha256Hex, () => 42);
    expect(signing.now()).toBe(42);
    expect(signing.hmac('abc', KEY)).toBe(nodeHmac(KEY, 'abc'));
  });
});
