import { cacheDirectory } from '@/platform/cache-directory';
import { imageCache } from '@/platform/image-cache';
import { kv } from '@/platform/kv';

import { createLocalCache } from './local-cache';

export {
  CACHE_KEEP_KEYS,
  formatBytes,
  getDirectorySize,
  type CacheSize,
  type LocalCache,
} from './local-cache';

const localCache = createLocalCache({ kv, directory: cacheDirectory, images: imageCache });

/** The local cache's size: key-value entries and the cache directory. */
export const getCacheSize = localCache.getCacheSize;
/** Empties the local cache; the secure store (the tokens) is never touched. */
export const clearAllCache = localCache.clearAllCache;
