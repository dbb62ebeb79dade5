import type { MyStoreItem, StoreId, StoreSummary } from './types';

/** Whether two ids name the same store, a number and its decimal text included. */
export function sameStoreId(a: StoreId, b: StoreId): boolean {
  return String(a) === String(b);
}

/** Stores asked for per page. */
export const STORE_PAGE_SIZE = 10;

/** A further page may exist only after a full page, and while fewer than total were asked for. */
export function hasMorePages(pageLength: number, page: number, total: number): boolean {
  return pageLength === STORE_PAGE_SIZE && page * STORE_PAGE_SIZE < total;
}

export const STAR_CHOICES = ['全部', '五星', '四星', '三星'] as const;
export type StarChoice = (typeof STAR_CHOICES)[number];
export const ALL_STARS: StarChoice = '全部';

/** A grade matches wherever it stands in the rating label ("8届五星"). */
export function passesStarFilter(store: Pick<StoreSummary, 'starLevel'>, choice: StarChoice) {
  return choice === ALL_STARS || store.starLevel.includes(choice);
}

export function filterByStar<T extends Pick<StoreSummary, 'starLevel'>>(
  stores: readonly T[],
  choice: StarChoice,
): T[] {
  return choice === ALL_STARS ? [...stores] : stores.filter((s) => passesStarFilter(s, choice));
}

export interface StoreRegion {
  province?: { adcode: string; name: string };
  city?: { adcode: string; name: string };
}

function hasRegion(region: StoreRegion): boolean {
  return region.province !== undefined || region.city !== undefined;
}

/** One for a star choice other than "全部", one for a chosen region: 0 to 2. */
export function getActiveFilterCount(star: StarChoice, region: StoreRegion): number {
  return (star === ALL_STARS ? 0 : 1) + (hasRegion(region) ? 1 : 0);
}

/** The result card shows while any filter is active. */
export function showsResultCard(star: StarChoice, region: StoreRegion): boolean {
  return getActiveFilterCount(star, region) > 0;
}

/**
 * The count of the result card: the server's total without a star choice, else
 * the loaded stores that pass it (the star filter only sees loaded pages).
 */
export function resultCount(star: StarChoice, total: number, passingCount: number): number {
  return star === ALL_STARS ? total : passingCount;
}

/** The region cell and chip: the city, else the province, else "区域". */
export function regionLabel(region: StoreRegion): string {
  return region.city?.name || region.province?.name || '区域';
}

/** The list's query keys for a region; a district is never sent. */
export function regionQuery(region: StoreRegion): {
  province_adcode?: string;
  city_adcode?: string;
} {
  const query: { province_adcode?: string; city_adcode?: string } = {};
  if (region.province) query.province_adcode = region.province.adcode;
  if (region.city) query.city_adcode = region.city.adcode;
  return query;
}

/** The card's picture: image, else cover_image; nothing (the placeholder) without either. */
export function storePicture(store: Pick<StoreSummary, 'image' | 'cover_image'>) {
  return store.image || store.cover_image || undefined;
}

/** A text worth a row: not blank once trimmed. */
export function isShown(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

export interface TagStyle {
  backgroundColor: string;
  color: string;
}

const TAG_COLOURS: Readonly<Record<string, string>> = {
  旗舰店: '#FF9800',
  推荐: '#1E88E5',
  热门: '#F44336',
};
const OTHER_TAG_COLOUR = '#4CAF50';

/** The badge colour of a store tag; white text on every badge. */
export function getTagStyle(tag: string): TagStyle {
  return {
    backgroundColor: Object.hasOwn(TAG_COLOURS, tag) ? TAG_COLOURS[tag] : OTHER_TAG_COLOUR,
    color: '#FFFFFF',
  };
}

/** The address line of one of the user's stores: the parts that are not empty, one blank apart. */
export function getAddressDisplay(
  item: Pick<MyStoreItem, 'province_name' | 'city_name' | 'district_name' | 'address'>,
): string {
  return [item.province_name, item.city_name, item.district_name, item.address]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}
