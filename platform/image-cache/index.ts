import { Image } from 'expo-image';

import type { ImageCachePort } from './types';

export type { ImageCachePort } from './types';

/**
 * expo-image's caches. Its answer `false` (a browser has no such cache; on Android the
 * activity was gone) means there was nothing it could empty, which is no failure.
 */
export const imageCache: ImageCachePort = {
  async clearDiskCache() {
    await Image.clearDiskCache();
  },
  async clearMemoryCache() {
    await Image.clearMemoryCache();
  },
};
