import type { DocumentsPort } from '@/platform/documents/types';
import { decodeRegionList, type RegionNode } from '@/services/api/schemas/regions';

export type { RegionNode } from '@/services/api/schemas/regions';

export const REGIONS_CACHE_FILE = 'regions_cache.json';

export interface RegionCacheDeps {
  documents: DocumentsPort;
  /**
   * GET "/regions/flat", decoded: empty when the reply holds no list, null when one of
   * its rows is no region.
   */
  fetchFlat: () => Promise<RegionNode[] | null>;
  /** Removes the list's former home in the key-value store. */
  removeLegacy: () => Promise<void>;
}

export interface RegionCache {
  getRegionsData(): Promise<RegionNode[]>;
  getRegionsFromCache(): Promise<RegionNode[] | null>;
  saveRegionsToCache(list: readonly RegionNode[]): Promise<void>;
}

/** A region reply of which a row is no region: it is neither kept nor shown. */
export const MALFORMED_REGIONS_MESSAGE = '地区数据有误，请稍后重试';

/**
 * The flat region list, fetched once and kept as a file. A file holding a non-empty list means
 * the server is not asked again, so only a list whose every row is a region is ever kept or
 * used: a file that holds anything else is deleted and the list fetched anew.
 */
export function createRegionCache({
  documents,
  fetchFlat,
  removeLegacy,
}: RegionCacheDeps): RegionCache {
  const dropFile = async () => {
    try {
      await documents.remove(REGIONS_CACHE_FILE);
    } catch (error) {
      console.warn('删除地区缓存失败:', error);
    }
  };

  const getRegionsFromCache = async (): Promise<RegionNode[] | null> => {
    let text: string;
    try {
      if (!(await documents.exists(REGIONS_CACHE_FILE))) return null;
      text = await documents.readText(REGIONS_CACHE_FILE);
    } catch (error) {
      console.warn('读取地区缓存失败:', error);
      return null;
    }
    // The file is outside data like a reply, and decoded the same way.
    let list: RegionNode[] | null = null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) list = decodeRegionList(value);
    } catch {
      // Broken JSON holds no list, like any other text.
    }
    if (list === null) {
      console.warn('地区缓存内容无效，已删除');
      await dropFile();
      return null;
    }
    return list.length > 0 ? list : null;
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
      if (list === null) throw new Error(MALFORMED_REGIONS_MESSAGE);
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
