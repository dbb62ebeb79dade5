/*
 * Binds the region cache to the app's documents folder, the regions API and the key-value storage,
 * and passes on the cache module's functions and types, so callers need one import.
 */
import { STORAGE_KEYS } from '@/config';
import { documents } from '@/platform/documents';
import type { RegionsApi } from '@/services/api/objects/regions';
import { storage } from '@/services/storage/async-storage';

import { createRegionCache, type RegionCache } from './region-cache';

export {
  REGIONS_CACHE_FILE,
  createRegionCache,
  getCities,
  getDistricts,
  getProvinces,
  type RegionCache,
  type RegionNode,
} from './region-cache';

/** The app's region list over the documents folder and the server's "/regions/flat". */
export function createAppRegionCache(regionsApi: Pick<RegionsApi, 'getFlat'>): RegionCache {
  return createRegionCache({
    documents,
    // Called through an arrow, so getFlat keeps regionsApi as its `this`.
    fetchFlat: () => regionsApi.getFlat(),
    removeLegacy: () => storage.removeItem(STORAGE_KEYS.regions),
  });
}
