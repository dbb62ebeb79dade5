/**
 * What the app keeps on the device outside the secure store, measured and emptied: the
 * key-value entries (all but `CACHE_KEEP_KEYS`), the platform's cache directory and the
 * image display's caches. The tokens live in the secure store, which is never touched,
 * so the user stays signed in through a clearing.
 */
import { STORAGE_KEYS } from '@/config';
import type { CacheDirectoryPort } from '@/platform/cache-directory/types';
import type { ImageCachePort } from '@/platform/image-cache/types';
import type { KeyValueStore } from '@/platform/kv/types';

import { createLimiter, type Limiter } from './limiter';

/**
 * Entries neither counted nor removed: youth mode (its guardian PIN stays in the secure
 * store, so the mode must stay on with it) and the recommendation opt-out, which a
 * clearing must not turn back on.
 */
export const CACHE_KEEP_KEYS: readonly string[] = [
  STORAGE_KEYS.youthModeEnabled,
  STORAGE_KEYS.personalizedRecommend,
];

/** Calls to the cache directory in flight at once, at most, however large the tree. */
export const CACHE_DIRECTORY_CONCURRENCY = 16;

export interface CacheSize {
  bytes: number;
  formatted: string;
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** The size as the settings row shows it. */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

type Logger = Pick<Console, 'warn'>;

/**
 * The bytes of everything below `path`: 0 when it is missing or no directory. A failure
 * while examining this directory or one of its entries makes it count 0; a failure
 * inside a sub-directory makes only that sub-directory count 0.
 */
export async function getDirectorySize(
  directory: CacheDirectoryPort,
  path: string,
  limit: Limiter = createLimiter(CACHE_DIRECTORY_CONCURRENCY),
  logger: Logger = console,
): Promise<number> {
  try {
    const info = await limit(() => directory.info(path));
    if (!info.exists || !info.isDirectory) return 0;
  } catch (error) {
    logger.warn('读取缓存目录失败:', path, error);
    return 0;
  }
  return entriesSize(directory, path, limit, logger);
}

/** The bytes of a known directory's entries; its own failures make it count 0. */
async function entriesSize(
  directory: CacheDirectoryPort,
  path: string,
  limit: Limiter,
  logger: Logger,
): Promise<number> {
  try {
    const names = await limit(() => directory.list(path));
    const sizes = await Promise.all(
      names.map(async (name) => {
        const child = `${path}/${name}`;
        const entry = await limit(() => directory.info(child));
        if (!entry.exists) return 0;
        if (entry.isDirectory) return entriesSize(directory, child, limit, logger);
        return entry.size ?? 0;
      }),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  } catch (error) {
    logger.warn('读取缓存目录失败:', path, error);
    return 0;
  }
}

export interface LocalCacheDeps {
  kv: Pick<KeyValueStore, 'getAllKeys' | 'multiGet' | 'multiRemove'>;
  directory: CacheDirectoryPort;
  images: ImageCachePort;
  logger?: Logger;
}

export interface LocalCache {
  /** Never fails: any failure measures "0 B". */
  getCacheSize(): Promise<CacheSize>;
  /**
   * Ends when every part has ended; fails with the first failure, in this order, of the
   * key-value part and the two image caches. The cache directory's failures are ignored.
   */
  clearAllCache(): Promise<void>;
}

export function createLocalCache(deps: LocalCacheDeps): LocalCache {
  const { kv, directory, images } = deps;
  const logger = deps.logger ?? console;
  // One gate for every walk and deletion of this cache, so two runs together stay within it.
  const limit = createLimiter(CACHE_DIRECTORY_CONCURRENCY);

  const removableKeys = async () =>
    (await kv.getAllKeys()).filter((key) => !CACHE_KEEP_KEYS.includes(key));

  const keyValueBytes = async () => {
    const keys = await removableKeys();
    if (keys.length === 0) return 0;
    const entries = await kv.multiGet(keys);
    return entries.reduce((sum, [, value]) => sum + (value?.length ?? 0), 0);
  };

  const directoryBytes = async () => {
    const root = directory.root;
    return root === null ? 0 : getDirectorySize(directory, root, limit, logger);
  };

  const clearKeyValues = async () => {
    const keys = await removableKeys();
    if (keys.length > 0) await kv.multiRemove(keys);
  };

  const clearDirectory = async () => {
    const root = directory.root;
    if (root === null) return;
    let names: readonly string[];
    try {
      names = await limit(() => directory.list(root));
    } catch (error) {
      logger.warn('清除缓存目录失败:', error);
      return;
    }
    await Promise.all(
      names.map((name) =>
        limit(() => directory.remove(`${root}/${name}`)).catch((error: unknown) =>
          logger.warn('清除缓存文件失败:', name, error),
        ),
      ),
    );
  };

  return {
    async getCacheSize() {
      try {
        const [stored, files] = await Promise.all([keyValueBytes(), directoryBytes()]);
        const bytes = stored + files;
        return { bytes, formatted: formatBytes(bytes) };
      } catch (error) {
        logger.warn('获取缓存大小失败:', error);
        return { bytes: 0, formatted: formatBytes(0) };
      }
    },

    async clearAllCache() {
      const [stored, , disk, memory] = await Promise.allSettled([
        clearKeyValues(),
        clearDirectory(),
        images.clearDiskCache(),
        images.clearMemoryCache(),
      ]);
      for (const part of [stored, disk, memory]) {
        if (part.status === 'rejected') throw part.reason;
      }
    },
  };
}
