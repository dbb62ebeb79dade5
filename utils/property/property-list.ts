import type { PropertyListQuery } from '@/services/api/objects/property';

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

export interface ListPageResult {
  rows: readonly PropertySummary[];
  hasMore: boolean;
}

function rowKey(row: PropertySummary): string {
  return String(row.id);
}

/**
 * A first page (or a refresh) replaces the rows. Rows that repeat an id already shown are
 * dropped, so no two rows ever share a list key.
 */
export function firstListPage(list: readonly PropertySummary[], total: number): ListPageResult {
  const seen = new Set<string>();
  const rows: PropertySummary[] = [];
  for (const row of list) {
    if (hasRowId(row)) {
      const key = rowKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    rows.push(row);
  }
  return { rows, hasMore: list.length === LIST_PAGE_SIZE && LIST_PAGE_SIZE < total };
}

/**
 * A later page appends the rows whose id is set and not yet shown; when none is new the
 * same array comes back. Paging goes on only after a full page that brought something new.
 */
export function appendListPage(
  rows: readonly PropertySummary[],
  list: readonly PropertySummary[],
  total: number,
): ListPageResult {
  const seen = new Set(rows.filter(hasRowId).map(rowKey));
  const fresh: PropertySummary[] = [];
  for (const row of list) {
    if (!hasRowId(row)) continue;
    const key = rowKey(row);
    if (seen.has(key)) continue;
    seen.add(key);
    fresh.push(row);
  }
  const merged = fresh.length === 0 ? rows : [...rows, ...fresh];
  return {
    rows: merged,
    hasMore: list.length === LIST_PAGE_SIZE && fresh.length > 0 && merged.length < total,
  };
}
