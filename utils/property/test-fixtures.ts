/*
 * Supplies the property tests with ready-made summaries, home cards and region nodes, and prints a
 * query object as plain text for comparison. The builders fill in defaults first and apply the
 * overrides last, so a test names only the fields it is about.
 */
import type { RegionNode } from '@/services/api/schemas/regions';

import type { HomeCard } from './home-feed';
import type { PropertySummary } from '@/services/api/schemas/property';

export function buildSummary(overrides: Partial<PropertySummary> = {}): PropertySummary {
  return {
    id: 1,
    title: '朝阳公园南门两居室',
    image: 'https://img.test/1.jpg',
    price: 320,
    marketPrice: 410,
    area: 89.5,
    categoryName: '普通住宅',
    coverBadge: '',
    ...overrides,
  };
}

export function buildCard(overrides: Partial<HomeCard> = {}): HomeCard {
  return {
    id: 1,
    title: '朝阳公园南门两居室',
    coverImage: '',
    propertyType: '普通住宅',
    startPrice: 320,
    marketPrice: null,
    coverBadge: null,
    ...overrides,
  };
}

/**
 * Cards that differ only in their id, in the order given.
 */
export const cards = (...ids: (string | number)[]) => ids.map((id) => buildCard({ id }));

/**
 * The default parent '0' suits a province; a city passes its province's adcode.
 */
export function region(adcode: string, name: string, level: number, parent = '0'): RegionNode {
  return { adcode, name, level, parent_adcode: parent };
}

export const BEIJING = region('110000', '北京市', 0);
export const BEIJING_CITY = region('110100', '市辖区', 1, '110000');
export const GUANGDONG = region('440000', '广东省', 0);
export const SHENZHEN = region('440300', '深圳市', 1, '440000');

/** A query as the request line spells it, unencoded, in key order. */
export function queryText(query: object): string {
  // A key set to undefined would print as "undefined", so a builder that fails to omit an unset
  // filter shows up in the text.
  return Object.entries(query)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
}
