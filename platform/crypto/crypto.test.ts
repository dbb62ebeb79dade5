import { createHash, createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { crypto } from './index';

// Checked against Node's native implementations over texts that exercise
// multi-byte UTF-8 and keys longer than one block.
const messages: [string, string][] = [
  ['empty', ''],
  ['ascii', 'page=1&pageSize=10'],
  ['multi-byte', '法拍房 ✓ émoji 🏠'],
  ['long', 'x'.repeat(1000)],
];
const keys = ['', 'k', 'ZGV2c2VydmVyLWFuZHJvaWQtc2lnbmluZy1rZXktMDA=', 'K'.repeat(200)];

const nativeHmac256 = (key: string, message: string) =>
  createHmac('sha256', key).update(message, 'utf8').digest('hex');

describe('crypto port', () => {
  it.each(messages)('digests %s text like node:crypto', (_label, m) => {
    expect(crypto.sha1Hex(m)).toBe(createHash('sha1').update(m, 'utf8').digest('hex'));
    expect(crypto.md5Hex(m)).toBe(createHash('md5').update(m, 'utf8').digest('hex'));
    for (const k of keys) {
      expect(crypto.hmacSha256Hex(k, m)).toBe(nativeHmac256(k, m));
      expect(crypto.hmacSha1Hex(k, m)).toBe(createHmac('sha1', k).update(m, 'utf8').digest('hex'));
    }
  });

  it('signs alike when keys repeat, alternate and outnumber the keyed states kept', () => {
    const many = Array.from({ length: 40 }, (_, i) => `key-${i % 20}-${'k'.repeat(i % 3)}`);
    for (const [round, k] of [...many, ...many.reverse()].entries()) {
      const m = `round=${round}&法拍房`;
      expect(crypto.hmacSha256Hex(k, m)).toBe(createHmac('sha256', k).update(m).digest('hex'));
      expect(crypto.hmacSha1Hex(k, m)).toBe(createHmac('sha1', k).update(m).digest('hex'));
    }
  });
});

describe('HMAC-SHA256', () => {
  // Where the padding changes: the length mark fits in the last block up to 55 bytes of
  // it, needs a block of its own from 56, and a whole block leaves only the padding.
  // Keys: up to a block is padded, a longer one (in bytes, not characters) is hashed first.
  const lengths = [1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129];
  const blockKeys = ['k'.repeat(64), 'k'.repeat(65), '钥'.repeat(21), '钥'.repeat(22)];

  it.each(lengths)('signs %i bytes of text like node:crypto, under every kind of key', (n) => {
    const ascii = 'a'.repeat(n);
    // The same byte length with a three-byte character across a block edge.
    const mixed = n >= 3 ? 'b'.repeat(n - 3) + '房' : ascii;
    for (const k of [...keys, ...blockKeys]) {
      expect(crypto.hmacSha256Hex(k, ascii)).toBe(nativeHmac256(k, ascii));
      expect(crypto.hmacSha256Hex(k, mixed)).toBe(nativeHmac256(k, mixed));
    }
  });

  it('signs a long body, then a short text, as if each came first', () => {
    const body = JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ id: i, title: `海淀区法拍房 ${i} 号` })),
    );
    const short = 'page=1';
    expect(crypto.hmacSha256Hex(keys[2]!, body)).toBe(nativeHmac256(keys[2]!, body));
    expect(crypto.hmacSha256Hex(keys[2]!, short)).toBe(nativeHmac256(keys[2]!, short));
    expect(crypto.hmacSha256Hex(keys[2]!, body)).toBe(nativeHmac256(keys[2]!, body));
  });

  it('agrees with node:crypto on any text and key', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 300 }),
        fc.string({ unit: 'binary', maxLength: 100 }),
        (message, key) => {
          expect(crypto.hmacSha256Hex(key, message)).toBe(nativeHmac256(key, message));
        },
      ),
      { numRuns: 300 },
    );
  });
});
