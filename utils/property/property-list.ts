import type { PropertyListQuery } from '@/services/api/objects/property';
import type { HasMoreInput } from '@/state/paging';

import { hasPriceRange, type PriceRange } from './price-range';
import type { RegionFilter } from './region';
import type { PropertyListSort } from './sort';
import type { PropertySummary } from '@/services/api/schemas/property';

export const LIST_PAGE_SIZE = 10;
/** The keyword searches once typing has rested this long. */
export const KEYWORD_DEBOUNCE_MS = 400;

/** What the property tab filters by; the keyword is the search box's text as typed. */
export interface PropertyListFilters {
  region: RegionFilter;
  price: PriceRange;
  propertyType: string;
  sort: PropertyListSort;
  keyword: string;
}

export const INITIAL_LIST_FILTERS: PropertyListFilters = {
  region: {},
  price: {},
  propertyType: '',
  sort: 'default',
  keyword: '',
};

/**
 * The property tab's query for one page, keys in their fixed order, each filter only when
 * set. Unlike the home feed it never sends sortBy "default" and keeps a city named "市辖区".
 */
export function buildPropertyListQuery(
  filters: PropertyListFilters,
  page: number,
): PropertyListQuery {
  const query: PropertyListQuery = { page, pageSize: LIST_PAGE_SIZE };
  if (filters.sort !== 'default') query.sortBy = filters.sort;
  if (filters.region.province) query.province_adcode = filters.region.province.adcode;
  if (filters.region.city) query.city_adcode = filters.region.city.adcode;
  if (filters.price.min !== undefined) query.priceMin = filters.price.min;
  if (filters.price.max !== undefined) query.priceMax = filters.price.max;
  const keyword = filters.keyword.trim();
  if (keyword !== '') query.keyword = keyword;
  if (filters.propertyType !== '') query.propertyType = filters.propertyType;
  return query;
}

/** Whether any filter narrows the list, so the empty state offers "重置筛选". */
export function isFilterActive(filters: PropertyListFilters): boolean {
  return (
    filters.region.province !== undefined ||
    filters.region.city !== undefined ||
    filters.propertyType !== '' ||
    hasPriceRange(filters.price) ||
    filters.sort !== 'default' ||
    filters.keyword.trim() !== ''
  );
}

/** The property card's input. */
export interface PropertyCardModel {
  id: string | number;
  image: string;
  title: string;
  price: number | string | undefined;
  area: number | string | undefined;
  categoryName: string;
  tag?: string;
}

export function formatPropertyForCard(summary: PropertySummary): PropertyCardModel {
  const first = summary.images?.find((image) => image !== '');
  const badge = summary.coverBadge ?? '';
  const card: PropertyCardModel = {
    id: summary.id ?? '',
    image: first ?? summary.image ?? '',
    title: summary.title ?? '',
    price: summary.price,
    area: summary.area,
    categoryName: summary.categoryName ?? '',
  };
  if (badge !== '') card.tag = badge;
  return card;
}

/** A row id that can be compared and used as a key: set, not empty and not 0. */
export function hasRowId(row: PropertySummary): boolean {
  const id = row.id;
  return id !== undefined && id !== '' && id !== 0;
}

/**
 * The key the property tab merges its rows by; none for a row without a usable id, which a
 * first page keeps and a later page leaves out.
 */
export function propertyRowKey(row: PropertySummary): string | null {
  return hasRowId(row) ? String(row.id) : null;
}

/**
 * Paging goes on after a full page, while fewer rows than the server's total are shown; a
 * later page must also have brought something new.
 */
export function propertyListHasMore(
  page: Pick<HasMoreInput, 'first' | 'received' | 'pageSize' | 'added' | 'count' | 'total'>,
): boolean {
  const total = page.total ?? 0;
  if (page.received !== page.pageSize) return false;
  return page.first ? page.pageSize < total : page.added > 0 && page.count < total;
}
