/**
 * `npm run bench`: what signing and one REST round trip cost in our code,
 * each against the floor it cannot beat.
 *
 * - Signing: canonical text + HMAC-SHA256 with the app's signature module and
 *   its pure-TypeScript HMAC, against node:crypto's native HMAC over the same
 *   canonical text.
 * - Round trip: one GET through FetchClient to a devserver in this process,
 *   against a bare fetch of the same URL with the same headers precomputed.
 */
import './load-env';

import { createHmac } from 'node:crypto';

import { Bench } from 'tinybench';

import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl } from '@/devserver/control';
import { startDevServer } from '@/devserver/server';
import { crypto } from '@/platform/crypto';
import {
  canonicalText,
  generateSignature,
  getPlatform,
  getSecretKey,
  getVersion,
} from '@/services/api/signature';

import { benchLiveRoom } from './live-room';
import { benchCourseChapters } from './course-chapters';
import { benchMessageTab } from './message-tab';
import { benchPropertyListRender } from './property-list-render';
import { benchPropertyMerge } from './property-merge';
import { benchRichHtml } from './rich-html';
import { benchSensitiveWords } from './sensitive-words';
import { benchStoreChat } from './store-chat';

const API_PREFIX = '/api/v1/app';
const SIGNED_IN_USER = 10001;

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

function micro(ms: number): string {
  return (ms * 1000).toFixed(2);
}

function printTable(bench: Bench): void {
  const header = ['task', 'mean µs', 'median µs', 'p99 µs', 'ops/s', 'samples'];
  const rows = bench.tasks.map(({ name, result }) => {
    if (!result || result.error) throw result?.error ?? new Error(`${name} did not run`);
    return [
      name,
      micro(result.latency.mean),
      micro(result.latency.p50 ?? Number.NaN),
      micro(result.latency.p99 ?? Number.NaN),
      String(Math.round(result.throughput.mean)),
      String(result.latency.samples.length),
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  console.info(line(header));
  for (const row of rows) console.info(line(row));
}

/** Medians, not means: the machine may be busy with other work, which shows up as outliers. */
function medianOf(bench: Bench, name: string): number {
  const median = bench.getTask(name)?.result?.latency.p50;
  if (median === undefined) throw new Error(`no result for ${name}`);
  return median;
}

async function benchSigning(): Promise<void> {
  const platform = getPlatform();
  const version = getVersion();
  const key = getSecretKey(platform);
  const timestamp = Date.now();
  const payloads = [
    { label: '10-field query', fields: QUERY_10 },
    { label: '50 KB JSON body', fields: body50k() },
  ];

  const bench = new Bench({ time: 1000 });
  for (const { label, fields } of payloads) {
    const text = canonicalText(fields, timestamp, platform, version);
    const ours = generateSignature(fields, platform, version, timestamp, key, crypto.hmacSha256Hex);
    const floor = createHmac('sha256', key).update(text, 'utf8').digest('hex');
    if (ours !== floor) throw new Error(`signatures disagree for the ${label}`);

    bench
      .add(`${label}: ours (canonical text + HMAC)`, () => {
        generateSignature(fields, platform, version, timestamp, key, crypto.hmacSha256Hex);
      })
      .add(`${label}: ours, HMAC only over the same text`, () => {
        crypto.hmacSha256Hex(key, text);
      })
      .add(`${label}: node:crypto HMAC over the same text`, () => {
        createHmac('sha256', key).update(text, 'utf8').digest('hex');
      });
    console.info(`${label}: canonical text of ${Buffer.byteLength(text)} bytes`);
  }
  await bench.run();

  console.info('\nSigning');
  printTable(bench);
  for (const { label } of payloads) {
    const ratio =
      medianOf(bench, `${label}: ours (canonical text + HMAC)`) /
      medianOf(bench, `${label}: node:crypto HMAC over the same text`);
    console.info(`  ${label}: ours takes ${ratio.toFixed(1)}× the native HMAC (medians)`);
  }
}

async function benchRoundTrip(): Promise<void> {
  const server = await startDevServer({ port: 0 });
  try {
    const { accessToken } = await createControl(server.url).session(SIGNED_IN_USER);
    const client = appClientFor(server.url, {
      tokens: memoryTokens({ accessToken }),
      showError: (message) => {
        throw new Error(`the client reported a failure: ${message}`);
      },
    });

    // The same request, signed once up front; the devserver accepts a
    // timestamp for minutes, far longer than the run.
    const platform = getPlatform();
    const version = getVersion();
    const timestamp = String(Date.now());
    const url = `${server.url}${API_PREFIX}/user/profile`;
    const headers = {
      'Content-Type': 'application/json',
      'x-platform': platform,
      'x-version': version,
      'x-timestamp': timestamp,
      'x-signature': generateSignature(
        {},
        platform,
        version,
        timestamp,
        getSecretKey(platform),
        crypto.hmacSha256Hex,
      ),
      'x-token': accessToken,
    };
    const bareFetch = async () => {
      const res = await fetch(url, { method: 'GET', headers });
      const envelope = JSON.parse(await res.text()) as { code: number };
      if (res.status !== 200 || envelope.code !== 0) {
        throw new Error(`bare fetch answered ${res.status} / code ${envelope.code}`);
      }
    };
    const viaClient = async () => {
      const envelope = await client.get('/user/profile');
      if (envelope.code !== 0) throw new Error(`client answered code ${envelope.code}`);
    };
    // Both paths warm up together (connection pool, JIT) before either is timed.
    for (let i = 0; i < 300; i += 1) {
      await bareFetch();
      await viaClient();
    }

    const bench = new Bench({ time: 2000, throws: true });
    bench
      .add('GET /user/profile via FetchClient', viaClient)
      .add('GET /user/profile, bare fetch', bareFetch);
    await bench.run();

    console.info('\nREST round trip (devserver in this process, loopback)');
    printTable(bench);
    const viaClientMedian = medianOf(bench, 'GET /user/profile via FetchClient');
    const bareMedian = medianOf(bench, 'GET /user/profile, bare fetch');
    console.info(
      `  the client's own overhead per call: ${micro(viaClientMedian - bareMedian)} µs ` +
        `(${(viaClientMedian / bareMedian).toFixed(2)}× the bare fetch; medians)`,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  await benchSigning();
  await benchRoundTrip();
  await benchSensitiveWords();
  await benchPropertyMerge();
  await benchMessageTab();
  await benchPropertyListRender();
  await benchCourseChapters();
  await benchLiveRoom();
  await benchRichHtml();
  await benchStoreChat();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
