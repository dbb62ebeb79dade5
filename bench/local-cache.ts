/**
 * The local cache's measure and clearing on the in-memory stand-ins of the key-value store
 * and the cache directory: 2,000 entries holding 5 MB of text, and 10,000 files in 200
 * directories. Reported: the store calls each run makes, the most directory calls in flight
 * at once (goal: the limit of 16), and the time against the same walk with no limit on the
 * calls in flight (the anchor, on the same tree in the same run; no goal). Each call gets
 * fresh stand-ins, made before it and outside its time; the three take turns call by call.
 */

import { MemoryCacheDirectory, type CacheTree } from '@/platform/cache-directory/memory';
import { MemoryImageCache } from '@/platform/image-cache/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createLimiter } from '@/services/cache/limiter';
import { createLocalCache, getDirectorySize } from '@/services/cache/local-cache';

import { timeAlternating } from './interleave';
import { printRows } from './print-rows';
import type { BenchContext } from './report';

const ENTRIES = 2_000;
const ENTRY_CHARS = Math.ceil((5 * 1024 * 1024) / ENTRIES);
const DIRECTORIES = 200;
const FILES_PER_DIRECTORY = 50;
/** Directory calls the cache may have in flight at once. */
const IN_FLIGHT_LIMIT = 16;

function entries(): Record<string, string> {
  const seed: Record<string, string> = { '@app:youth_mode_enabled': '1' };
  for (let i = 0; i < ENTRIES; i += 1) seed[`group-draft:${i}`] = '草'.repeat(ENTRY_CHARS);
  return seed;
}

function tree(): CacheTree {
  const out: Record<string, CacheTree> = {};
  for (let d = 0; d < DIRECTORIES; d += 1) {
    const files: Record<string, number> = {};
    for (let f = 0; f < FILES_PER_DIRECTORY; f += 1) files[`f${f}.jpg`] = 1000 + f;
    out[`d${d}`] = files;
  }
  return out;
}

const quiet = { warn: () => undefined };

function setup() {
  const kv = new MemoryKeyValueStore(entries());
  const directory = new MemoryCacheDirectory(tree());
  const cache = createLocalCache({ kv, directory, images: new MemoryImageCache(), logger: quiet });
  return { kv, directory, cache };
}

async function once() {
  const measured = setup();
  const size = await measured.cache.getCacheSize();
  const cleared = setup();
  await cleared.cache.clearAllCache();
  const anchor = new MemoryCacheDirectory(tree());
  await getDirectorySize(anchor, '/data/cache', createLimiter(Number.POSITIVE_INFINITY), quiet);
  return { size, measured, cleared, anchor };
}

export async function benchLocalCache({ record }: BenchContext): Promise<void> {
  const { size, measured, cleared, anchor } = await once();
  const clearCalls = cleared.kv.calls.join(' + ');
  if (cleared.directory.paths().length !== 0 || (await cleared.kv.getAllKeys()).length !== 1) {
    throw new Error('the clearing left entries behind');
  }

  let fresh = setup();
  let anchorTree = new MemoryCacheDirectory(tree());
  const renew = () => {
    fresh = setup();
  };
  const times = await timeAlternating(
    [
      { name: 'getCacheSize', run: () => fresh.cache.getCacheSize(), prepare: renew },
      { name: 'clearAllCache', run: () => fresh.cache.clearAllCache(), prepare: renew },
      {
        name: 'anchor',
        run: () => getDirectorySize(anchorTree, '/data/cache', createLimiter(Infinity), quiet),
        prepare: () => {
          anchorTree = new MemoryCacheDirectory(tree());
        },
      },
    ],
    { calls: 15 },
  );
  const ms = (name: string) => times.get(name) ?? Number.NaN;

  console.info(
    `\nLocal cache (${ENTRIES} entries of ${((ENTRIES * ENTRY_CHARS) / 1024 / 1024).toFixed(1)} M characters; ` +
      `${DIRECTORIES * FILES_PER_DIRECTORY} files in ${DIRECTORIES} directories; measured ${size.formatted}; medians of 15 calls each)`,
  );
  printRows([
    {
      run: 'getCacheSize',
      'key-value calls': measured.kv.calls.join(' + '),
      'directory calls': measured.directory.calls.length,
      'peak in flight': measured.directory.peakInFlight,
    },
    {
      run: 'clearAllCache',
      'key-value calls': clearCalls,
      'directory calls': cleared.directory.calls.length,
      'peak in flight': cleared.directory.peakInFlight,
    },
    {
      run: 'anchor: the same walk, no limit',
      'key-value calls': '-',
      'directory calls': anchor.calls.length,
      'peak in flight': anchor.peakInFlight,
    },
  ]);
  const anchorName = 'the same directory walk, no limit on calls in flight';
  for (const [label, run] of [
    ['getCacheSize', measured],
    ['clearAllCache', cleared],
  ] as const) {
    record({
      name: `local cache, ${label}: directory calls in flight at once`,
      ours: run.directory.peakInFlight,
      anchor: IN_FLIGHT_LIMIT,
      anchorName: 'the limit',
      unit: 'calls',
      goal: 1,
    });
    record({
      name: `local cache, ${label}: time`,
      ours: ms(label),
      anchor: ms('anchor'),
      anchorName,
      unit: 'ms',
    });
  }
}
