import { STORAGE_KEYS } from '@/config';
import { documents } from '@/platform/documents';
import { api } from '@/services/api';
import { storage } from '@/services/storage/async-storage';

import { createRegionCache } from './region-cache';

export {
  REGIONS_CACHE_FILE,
  createRegionCache,
  getCities,
  getDistricts,
  getProvinces,
  type RegionCache,
  type RegionNode,
} from './region-cache';

const cache = createRegionCache({
  documents,
  fetchFlat: () => api.regionsApi.getFlat(),
  removeLegacy: () => storage.removeItem(STORAGE_KEYS.regions),
});

/** The region list: the documents file when it holds one, else the server's, which is then kept. */
export const getRegionsData = cache.getRegionsData;
export const getRegionsFromCache = cache.getRegionsFromCache;
export const saveRegionsToCache = cache.saveRegionsToCache;
