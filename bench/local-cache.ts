/**
 * The local cache's measure and clearing on the in-memory stand-ins of the key-value store
 * and the cache directory: 2,000 entries holding 5 MB of text, and 10,000 files in 200
 * directories. Reported: the store calls each run makes, the most directory calls in flight
 * at once, and the time, as a ratio to the same walk with no limit on the calls in flight
 * (the anchor, run on the same tree in the same run). No goal is set for the time.
 */
import { Bench } from 'tinybench';

import { MemoryCacheDirectory, type CacheTree } from '@/platform/cache-directory/memory';
import { MemoryImageCache } from '@/platform/image-cache/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createLimiter } from '@/services/cache/limiter';
import { createLocalCache, getDirectorySize } from '@/services/cache/local-cache';

import { printRows } from './print-rows';

const ENTRIES = 2_000;
const ENTRY_CHARS = Math.ceil((5 * 1024 * 1024) / ENTRIES);
const DIRECTORIES = 200;
const FILES_PER_DIRECTORY = 50;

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

export async function benchLocalCache(): Promise<void> {
  const { size, measured, cleared, anchor } = await once();
  const clearCalls = cleared.kv.calls.join(' + ');
  if (cleared.directory.paths().length !== 0 || (await cleared.kv.getAllKeys()).length !== 1) {
    throw new Error('the clearing left entries behind');
  }

  // Each run gets fresh stand-ins, made before it and outside its time.
  let fresh = setup();
  let anchorTree = new MemoryCacheDirectory(tree());
  const renew = {
    beforeEach: () => {
      fresh = setup();
    },
  };
  const bench = new Bench({ time: 1000, throws: true });
  bench
    .add('getCacheSize', () => fresh.cache.getCacheSize(), renew)
    .add('clearAllCache', () => fresh.cache.clearAllCache(), renew)
    .add(
      'anchor',
      () => getDirectorySize(anchorTree, '/data/cache', createLimiter(Infinity), quiet),
      {
        beforeEach: () => {
          anchorTree = new MemoryCacheDirectory(tree());
        },
      },
    );
  await bench.run();
  const median = (name: string) => bench.getTask(name)?.result?.latency.p50 ?? Number.NaN;
  const anchorMs = median('anchor');

  console.info(
    `\nLocal cache (${ENTRIES} entries of ${((ENTRIES * ENTRY_CHARS) / 1024 / 1024).toFixed(1)} M characters; ` +
      `${DIRECTORIES * FILES_PER_DIRECTORY} files in ${DIRECTORIES} directories; measured ${size.formatted})`,
  );
  printRows([
    {
      run: 'getCacheSize',
      'key-value calls': measured.kv.calls.join(' + '),
      'directory calls': measured.directory.calls.length,
      'peak in flight': measured.directory.peakInFlight,
      'time / anchor': (median('getCacheSize') / anchorMs).toFixed(2),
    },
    {
      run: 'clearAllCache',
      'key-value calls': clearCalls,
      'directory calls': cleared.directory.calls.length,
      'peak in flight': cleared.directory.peakInFlight,
      'time / anchor': (median('clearAllCache') / anchorMs).toFixed(2),
    },
    {
      run: 'anchor: the same walk, no limit',
      'key-value calls': '-',
      'directory calls': anchor.calls.length,
      'peak in flight': anchor.peakInFlight,
      'time / anchor': '1.00',
    },
  ]);
  console.info('  goal: peak in flight ≤ 16 (met when both runs show 16 or less); time: no goal');
}
