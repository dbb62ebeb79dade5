import type { RegionNode } from '@/services/api/schemas/regions';

export type { RegionNode } from '@/services/api/schemas/regions';

/** The region a property filter holds: a province and a city, either absent. */
export interface RegionFilter {
  province?: RegionNode;
  city?: RegionNode;
}

/** The city level of the municipalities; it stands for the province itself. */
export const MUNICIPAL_DISTRICTS = '市辖区';

/** Only the province and the city of a picked region; a district is never kept. */
export function regionFilterFrom(selection: {
  province?: RegionNode;
  city?: RegionNode;
}): RegionFilter {
  const region: RegionFilter = {};
  if (selection.province) region.province = selection.province;
  if (selection.city) region.city = selection.city;
  return region;
}

/** The adcodes the region sheet opens with. */
export function regionInitialValues(region: RegionFilter): {
  provinceAdcode?: string;
  cityAdcode?: string;
} {
  return { provinceAdcode: region.province?.adcode, cityAdcode: region.city?.adcode };
}

/** The home tab's region cell: the city unless it is "市辖区", else the province, else "区域". */
export function regionFilterLabel(region: RegionFilter): string {
  if (region.city && region.city.name !== MUNICIPAL_DISTRICTS) return region.city.name;
  if (region.province) return region.province.name;
  return '区域';
}

/** The property tab's region cell: the city whatever its name, else the province, else "区域". */
export function regionCellLabel(region: RegionFilter): string {
  return region.city?.name || region.province?.name || '区域';
}
