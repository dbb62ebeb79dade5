import { MemoryCacheDirectory, type CacheTree } from '@/platform/cache-directory/memory';
import { MemoryImageCache } from '@/platform/image-cache/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';

import { createLocalCache, formatBytes, getDirectorySize } from './local-cache';

const ROOT = '/data/cache';
const YOUTH = '@app:youth_mode_enabled';
const RECOMMEND = '@app:personalized_recommend';

/**
 * The casts widen the defaults' types, so that a case can pass any keys, a nested tree or a null
 * root.
 */
function setup({
  stored = {} as Record<string, string>,
  tree = {} as CacheTree,
  root = ROOT as string | null,
} = {}) {
  const kv = new MemoryKeyValueStore(stored);
  const directory = new MemoryCacheDirectory(tree, root);
  const images = new MemoryImageCache();
  const logger = { warn: jest.fn() };
  const cache = createLocalCache({ kv, directory, images, logger });
  return { cache, kv, directory, images, logger };
}

/** `count` directories of `each` files of `bytes` bytes. */
function wideTree(count: number, each: number, bytes: number): CacheTree {
  const tree: Record<string, CacheTree> = {};
  for (let d = 0; d < count; d += 1) {
    const files: Record<string, number> = {};
    for (let f = 0; f < each; f += 1) files[`f${f}.jpg`] = bytes;
    tree[`d${d}`] = files;
  }
  return tree;
}

/**
 * The sizes add up to 3500: 1000 at the top, 2000 in ImagePicker and 500 one level deeper. The
 * null is a file whose size is not reported.
 */
const PICTURES: CacheTree = {
  'a.jpg': 1000,
  ImagePicker: { 'b.png': 2000, thumbs: { 'c.webp': 500 } },
  'no-size.tmp': null,
};

// The unit is chosen before rounding, so one byte below a limit keeps the smaller unit: 1048575 /
// 1024 is 1023.999, which one decimal rounds to "1024.0 KB", not "1.0 MB".
describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [2.5 * 1073741824, '2.50 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('getCacheSize', () => {
  // 100 + 3 characters make 103; counted as UTF-8 the first text alone would be 300 bytes. The two
  // kept flags would add 2 if they were not filtered out.
  it('counts stored texts in characters, leaving the kept keys out, in one listing and one read', async () => {
    const { cache, kv } = setup({
      stored: { [YOUTH]: '1', [RECOMMEND]: '0', notes: '法'.repeat(100), draft: 'abc' },
    });
    await expect(cache.getCacheSize()).resolves.toEqual({ bytes: 103, formatted: '103 B' });
    expect(kv.calls).toEqual(['getAllKeys', 'multiGet']);
  });

  // With no countable key left, the size is 0 before `multiGet` is reached.
  it('measures an empty store (but the youth flag) and an empty directory as 0 B without a read', async () => {
    const { cache, kv } = setup({ stored: { [YOUTH]: '1' } });
    await expect(cache.getCacheSize()).resolves.toEqual({ bytes: 0, formatted: '0 B' });
    expect(kv.calls).toEqual(['getAllKeys']);
  });

  // 3500 bytes of files and 3 stored characters give 3503, and 3503 / 1024 is 3.42.
  it('adds the files of the cache directory at every depth, a file without a size as 0', async () => {
    const { cache } = setup({ stored: { a: 'xyz' }, tree: PICTURES });
    await expect(cache.getCacheSize()).resolves.toEqual({ bytes: 3503, formatted: '3.4 KB' });
  });

  // How far a failure spreads depends on the call. A failed listing of thumbs is caught inside
  // thumbs and loses only its 500, leaving 3000. A failed look at b.png rejects the whole of
  // ImagePicker, so thumbs is lost with it and only the 1000 of a.jpg remains.
  it.each<[string, string, ('info' | 'list')[], number]>([
    ['a sub-directory that cannot be listed counts 0 alone', 'ImagePicker/thumbs', ['list'], 3000],
    [
      'an entry that cannot be examined makes its directory count 0',
      'ImagePicker/b.png',
      ['info'],
      1000,
    ],
    ['a cache directory that cannot be listed counts 0', '', ['list'], 0],
  ])('%s', async (_case, failing, ops, bytes) => {
    const t = setup({ tree: PICTURES });
    t.directory.failPath(failing ? `${ROOT}/${failing}` : ROOT, ops);
    expect((await t.cache.getCacheSize()).bytes).toBe(bytes);
  });

  it('asks no directory where the platform has none', async () => {
    const { cache, directory } = setup({ stored: { a: 'xy' }, root: null });
    expect((await cache.getCacheSize()).bytes).toBe(2);
    expect(directory.calls).toEqual([]);
  });

  // The tree still holds 3500 bytes, but the two parts are awaited together, so a store failure
  // discards the directory's sum as well.
  it.each(['getAllKeys', 'multiGet'] as const)('a failing %s measures 0 B', async (op) => {
    const { cache, kv } = setup({ stored: { a: 'xyz' }, tree: PICTURES });
    kv.failNext(op);
    await expect(cache.getCacheSize()).resolves.toEqual({ bytes: 0, formatted: '0 B' });
  });

  // 20 directories of 20 files of 10 bytes make 4000. More directories than slots also shows that
  // the recursion does not stall: a slot is held for one call, not for a whole subtree. The exact
  // peak proves that the gate fills up, too.
  it('walks a wide tree with at most 16 calls in flight', async () => {
    const { cache, directory } = setup({ tree: wideTree(20, 20, 10) });
    expect((await cache.getCacheSize()).bytes).toBe(4000);
    expect(directory.peakInFlight).toBe(16);
  });
});

describe('getDirectorySize', () => {
  it.each([
    ['a path that is not there', `${ROOT}/gone`],
    ['a file', `${ROOT}/a.jpg`],
  ])('counts %s as 0', async (_case, path) => {
    const directory = new MemoryCacheDirectory(PICTURES, ROOT);
    // The undefined gate makes the function create its own default one.
    await expect(getDirectorySize(directory, path, undefined, { warn: jest.fn() })).resolves.toBe(
      0,
    );
  });
});

describe('clearAllCache', () => {
  const STORED = {
    [YOUTH]: '1',
    [RECOMMEND]: '0',
    '@app:font_scale': 'large',
    '@app:privacy_agreed': 'true',
    user_profile_cache: '{"id":10001}',
    'group-draft:42': '{"text":"草稿"}',
    '@app:video_progress:7': '120',
  };

  // The image calls are sorted because their order is no part of the contract; the store's calls
  // are compared in order, since the keys must be listed before the removal.
  it('removes every entry but the kept keys at once and empties the directory and image caches', async () => {
    const { cache, kv, directory, images } = setup({ stored: STORED, tree: PICTURES });
    await cache.clearAllCache();
    expect([...kv.data.keys()].sort()).toEqual([RECOMMEND, YOUTH]);
    expect(kv.calls).toEqual(['getAllKeys', 'multiRemove']);
    expect(directory.paths()).toEqual([]);
    expect(images.calls.sort()).toEqual(['clearDiskCache', 'clearMemoryCache']);
  });

  it('sends no removal when only kept keys are stored', async () => {
    const { cache, kv } = setup({ stored: { [YOUTH]: '1' } });
    await cache.clearAllCache();
    expect(kv.calls).toEqual(['getAllKeys']);
  });

  // A failed listing skips the directory part, and a failed deletion is caught for its own entry,
  // so neither rejects the clearing.
  it('ignores a directory that cannot be listed and an entry that cannot be deleted', async () => {
    const listing = setup({ stored: STORED, tree: PICTURES });
    listing.directory.failPath(ROOT, ['list']);
    await expect(listing.cache.clearAllCache()).resolves.toBeUndefined();

    const deleting = setup({ tree: PICTURES });
    deleting.directory.failPath(`${ROOT}/ImagePicker`, ['remove']);
    await expect(deleting.cache.clearAllCache()).resolves.toBeUndefined();
    // Only top-level entries are deleted, each with its content. The refused ImagePicker therefore
    // keeps its whole subtree, while its siblings a.jpg and no-size.tmp are gone.
    expect(deleting.directory.paths().sort()).toEqual([
      `${ROOT}/ImagePicker`,
      `${ROOT}/ImagePicker/b.png`,
      `${ROOT}/ImagePicker/thumbs`,
      `${ROOT}/ImagePicker/thumbs/c.webp`,
    ]);
  });

  type Setup = ReturnType<typeof setup>;
  it.each<[string, (t: Setup) => void, string]>([
    ['the key listing', (t) => t.kv.failNext('getAllKeys', new Error('kv list')), 'kv list'],
    ['the removal', (t) => t.kv.failNext('multiRemove', new Error('kv remove')), 'kv remove'],
    ['the disk cache', (t) => t.images.failNext('clearDiskCache', new Error('disk')), 'disk'],
    ['the memory cache', (t) => t.images.failNext('clearMemoryCache', new Error('mem')), 'mem'],
  ])(
    'fails when %s fails, after every other part has run to its end',
    async (_case, fail, message) => {
      const t = setup({ stored: STORED, tree: PICTURES });
      // The deletions end last, so a call that failed early would leave them undone.
      t.directory.delay('remove', 5);
      fail(t);
      await expect(t.cache.clearAllCache()).rejects.toThrow(message);
      expect(t.directory.paths()).toEqual([]);
      // The failing image call is logged as well, so both are counted in every case.
      expect(t.images.calls).toHaveLength(2);
    },
  );

  // All 40 deletions are queued at once; 16 start and each one that ends lets the next begin.
  it('deletes a wide directory with at most 16 calls in flight', async () => {
    const { cache, directory } = setup({ tree: wideTree(40, 1, 1) });
    await cache.clearAllCache();
    expect(directory.paths()).toEqual([]);
    expect(directory.peakInFlight).toBe(16);
  });
});
