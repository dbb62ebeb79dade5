/**
 * Signing: the canonical text and its HMAC-SHA256 with the app's signature module and
 * its crypto port (@noble/hashes, plain JS, the one that runs on Hermes), against
 * node:crypto's native HMAC over the same text with the same key. Both signatures are
 * compared first. The short query is what every GET signs and carries the goal; the
 * 50 KB body is rare and no user waits on it, so it is only reported.
 */
import { createHmac } from 'node:crypto';

import { crypto } from '@/platform/crypto';
import {
  canonicalText,
  generateSignature,
  getPlatform,
  getSecretKey,
  getVersion,
} from '@/services/api/signature';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { micro, type BenchContext } from './report';

/** A property-search query: ten signed fields of mixed types. */
const QUERY_10 = {
  page: 3,
  pageSize: 10,
  keyword: '朝阳区 学区房',
  provinceCode: '110000',
  cityCode: '110100',
  districtCode: '110105',
  minPrice: 150.5,
  maxPrice: 800,
  isHot: true,
  sort: 'price_asc',
};

/** An object body whose JSON text is 50 KB of UTF-8, with nested rows and non-ASCII text. */
function body50k(): Record<string, unknown> {
  const body = { storeId: 42, remark: '批量提交', rows: [] as object[] };
  for (let i = 0; Buffer.byteLength(JSON.stringify(body)) < 50 * 1024; i += 1) {
    body.rows.push({ id: i, title: `海淀区法拍房 ${i} 号`, price: 100 + i * 0.5, tags: ['学区'] });
  }
  return body;
}

export async function benchSigning({ record }: BenchContext): Promise<void> {
  const platform = getPlatform();
  const version = getVersion();
  const key = getSecretKey(platform);
  const timestamp = Date.now();
  const rows: Record<string, string>[] = [];

  for (const { label, fields, goal } of [
    { label: '10-field query', fields: QUERY_10, goal: 3 },
    { label: '50 KB JSON body', fields: body50k(), goal: undefined },
  ]) {
    const text = canonicalText(fields, timestamp, platform, version);
    const native = () => createHmac('sha256', key).update(text, 'utf8').digest('hex');
    const ours = generateSignature(fields, platform, version, timestamp, key, crypto.hmacSha256Hex);
    if (ours !== native() || crypto.hmacSha256Hex(key, text) !== native()) {
      throw new Error(`signatures disagree for the ${label}`);
    }
    const times = timeInterleaved([
      { name: 'hmac', run: () => crypto.hmacSha256Hex(key, text) },
      {
        name: 'sign',
        run: () =>
          generateSignature(fields, platform, version, timestamp, key, crypto.hmacSha256Hex),
      },
      { name: 'native', run: native },
      {
        name: 'native sign',
        run: () =>
          createHmac('sha256', key)
            .update(canonicalText(fields, timestamp, platform, version), 'utf8')
            .digest('hex'),
      },
    ]);
    const at = (name: string) => times.get(name) ?? Number.NaN;
    rows.push({
      payload: `${label} (${Buffer.byteLength(text)} bytes of text)`,
      'ours HMAC µs': micro(at('hmac')),
      'native HMAC µs': micro(at('native')),
      'ours text + HMAC µs': micro(at('sign')),
      'text + native HMAC µs': micro(at('native sign')),
    });
    record({
      name: `signing, ${label}: HMAC of the canonical text`,
      ours: at('hmac') * 1000,
      anchor: at('native') * 1000,
      anchorName: 'node:crypto HMAC, same text and key',
      unit: 'µs',
      goal,
    });
    record({
      name: `signing, ${label}: canonical text + HMAC`,
      ours: at('sign') * 1000,
      anchor: at('native sign') * 1000,
      anchorName: 'same canonical text + node:crypto HMAC',
      unit: 'µs',
    });
  }
  console.info('\nSigning (medians of interleaved rounds)');
  printRows(rows);
}
