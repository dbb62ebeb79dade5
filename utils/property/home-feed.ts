import type { PropertyListQuery } from '@/services/api/objects/property';
import type { HasMoreInput } from '@/state/paging';

import { PROPERTY_TYPE_OPTIONS } from './categories';
import { MUNICIPAL_DISTRICTS, type RegionFilter } from './region';
import type { PropertySummary } from '@/services/api/schemas/property';
import type { PagedList } from '@/lib/schema';

export const HOME_PAGE_SIZE = 10;

export interface HomePriceBand {
  label: string;
  min: number;
  max?: number;
}

/** The home tab's price bands, in 万 yuan. */
export const HOME_PRICE_BANDS: readonly HomePriceBand[] = [
  { label: '不限', min: 0 },
  { label: '50万以下', min: 0, max: 50 },
  { label: '50-100万', min: 50, max: 100 },
  { label: '100-300万', min: 100, max: 300 },
  { label: '300万以上', min: 300 },
];

export type HomeSortKey = 'default' | 'price-low' | 'price-high';

export const HOME_SORT_OPTIONS: readonly { key: HomeSortKey; label: string }[] = [
  { key: 'default', label: '默认排序' },
  { key: 'price-low', label: '价格从低到高' },
  { key: 'price-high', label: '价格从高到低' },
];

/** A band by its label; an unknown label counts as the first band. */
export function findPriceBand(label: string): HomePriceBand {
  return HOME_PRICE_BANDS.find((band) => band.label === label) ?? HOME_PRICE_BANDS[0];
}

/** The value a category label sends as propertyType; empty for "全部" and unknown labels. */
export function categoryValue(label: string): string {
  return PROPERTY_TYPE_OPTIONS.find((o) => o.label === label)?.value ?? '';
}

export interface HomeFilters {
  category: string;
  priceBand: string;
  sortKey: HomeSortKey;
  region: RegionFilter;
}

export const INITIAL_HOME_FILTERS: HomeFilters = {
  category: '全部',
  priceBand: '不限',
  sortKey: 'default',
  region: {},
};

/**
 * The feed's first-page query. The key order is part of the contract (it is also the
 * order the request is signed in): sortBy always, then paging, then each filter only
 * when set. The feed never sends keyword or district_adcode.
 */
export function buildHomeFeedQuery(filters: HomeFilters): PropertyListQuery {
  const query: PropertyListQuery = {
    sortBy: filters.sortKey,
    page: 1,
    pageSize: HOME_PAGE_SIZE,
  };
  const type = categoryValue(filters.category);
  if (type !== '') query.propertyType = type;
  const { province, city } = filters.region;
  if (province) query.province_adcode = province.adcode;
  if (city && city.name !== MUNICIPAL_DISTRICTS) query.city_adcode = city.adcode;
  const band = findPriceBand(filters.priceBand);
  if (band.min > 0) query.priceMin = band.min;
  if (band.max !== undefined && Number.isFinite(band.max) && band.max > 0) {
    query.priceMax = band.max;
  }
  return query;
}

/** The home tab's view of one property. */
export interface HomeCard {
  id: string | number;
  title: string;
  coverImage: string;
  propertyType: string;
  /** In 万 yuan, as the server sent it. */
  startPrice: number | string | undefined;
  marketPrice: number | null;
  coverBadge: string | null;
}

export function toHomeCard(summary: PropertySummary): HomeCard {
  const badge = summary.coverBadge ?? '';
  return {
    id: summary.id ?? '',
    title: summary.title ?? '',
    coverImage: summary.image ?? '',
    propertyType: summary.categoryName ?? '',
    startPrice: summary.price,
    marketPrice: summary.marketPrice ?? null,
    coverBadge: badge === '' ? null : badge,
  };
}

/** Ids compared as text, so 12 and "12" are one property. */
export function idKey(id: string | number | undefined): string {
  return id === undefined ? '' : String(id);
}

/**
 * The feed asks for more after a full page while the server's total is not reached (a first
 * page without a total counts as the whole list); a later page must also have added a tile.
 */
export function homeFeedHasMore(
  page: Pick<HasMoreInput, 'first' | 'received' | 'pageSize' | 'added' | 'count' | 'total'>,
): boolean {
  if (page.received < page.pageSize) return false;
  if (page.first) return page.received < (page.total ?? page.received);
  return page.added > 0 && page.count < (page.total ?? 0);
}

/** A decoded page's rows and total; no page reads as an empty one without a total. */
export function readPage(page: PagedList<PropertySummary> | null): {
  list: PropertySummary[];
  total: number | undefined;
} {
  return { list: page?.list ?? [], total: page?.total };
}
