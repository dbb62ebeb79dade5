import { createHash, createHmac } from 'node:crypto';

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

describe('crypto port', () => {
  it.each(messages)('digests %s text like node:crypto', (_label, m) => {
    expect(crypto.sha1Hex(m)).toBe(createHash('sha1').update(m, 'utf8').digest('hex'));
    expect(crypto.md5Hex(m)).toBe(createHash('md5').update(m, 'utf8').digest('hex'));
    for (const k of keys) {
      expect(crypto.hmacSha256Hex(k, m)).toBe(
        createHmac('sha256', k).update(m, 'utf8').digest('hex'),
      );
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
