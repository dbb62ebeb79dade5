import type { DocumentsPort } from '@/platform/documents/types';
import { decodeRegions, type RegionNode } from '@/services/api/schemas/regions';

export type { RegionNode } from '@/services/api/schemas/regions';

export const REGIONS_CACHE_FILE = 'regions_cache.json';

export interface RegionCacheDeps {
  documents: DocumentsPort;
  /** GET "/regions/flat", decoded: none when the reply holds no list. */
  fetchFlat: () => Promise<RegionNode[]>;
  /** Removes the list's former home in the key-value store. */
  removeLegacy: () => Promise<void>;
}

export interface RegionCache {
  getRegionsData(): Promise<RegionNode[]>;
  getRegionsFromCache(): Promise<RegionNode[] | null>;
  saveRegionsToCache(list: readonly RegionNode[]): Promise<void>;
}

/**
 * The flat region list, fetched once and kept as a file. A file holding a non-empty list means
 * the server is not asked again; anything else in it counts as no cache.
 */
export function createRegionCache({
  documents,
  fetchFlat,
  removeLegacy,
}: RegionCacheDeps): RegionCache {
  const getRegionsFromCache = async (): Promise<RegionNode[] | null> => {
    try {
      if (!(await documents.exists(REGIONS_CACHE_FILE))) return null;
      // The file is outside data like a reply, and decoded the same way.
      const list = decodeRegions(JSON.parse(await documents.readText(REGIONS_CACHE_FILE)));
      return list.length > 0 ? list : null;
    } catch (error) {
      console.warn('读取地区缓存失败:', error);
      return null;
    }
  };

  const saveRegionsToCache = async (list: readonly RegionNode[]): Promise<void> => {
    try {
      await documents.writeText(REGIONS_CACHE_FILE, JSON.stringify(list));
    } catch (error) {
      // The list is fetched again at the next call.
      console.warn('保存地区缓存失败:', error);
    }
  };

  const getRegionsData = async (): Promise<RegionNode[]> => {
    // Nobody waits for this; the storage service has already logged a failure.
    removeLegacy().catch(() => undefined);
    const cached = await getRegionsFromCache();
    if (cached) return cached;
    try {
      const list = await fetchFlat();
      await saveRegionsToCache(list);
      return list;
    } catch (error) {
      // Another caller may have filled the file meanwhile.
      const late = await getRegionsFromCache();
      if (late) return late;
      throw error;
    }
  };

  return { getRegionsData, getRegionsFromCache, saveRegionsToCache };
}

export function getProvinces(list: readonly RegionNode[]): RegionNode[] {
  return list.filter((r) => r.level === 0);
}

export function getCities(list: readonly RegionNode[], provinceAdcode: string): RegionNode[] {
  return list.filter((r) => r.level === 1 && r.parent_adcode === provinceAdcode);
}

export function getDistricts(list: readonly RegionNode[], cityAdcode: string): RegionNode[] {
  return list.filter((r) => r.level === 2 && r.parent_adcode === cityAdcode);
}
