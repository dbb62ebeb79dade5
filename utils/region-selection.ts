import type { RegionNode } from '@/services/api/schemas/regions';

export type RegionColumn = 'province' | 'city' | 'district';
export type RegionMaxLevel = 'city' | 'district';

export interface RegionInitialValues {
  provinceAdcode?: string;
  cityAdcode?: string;
  districtAdcode?: string;
}

/** What the region sheet reports: the chosen levels, the others absent. */
export interface RegionSelection {
  province?: RegionNode;
  city?: RegionNode;
  district?: RegionNode;
}

export interface RegionPick extends RegionSelection {
  column: RegionColumn;
}

export const EMPTY_PICK: RegionPick = { column: 'province' };

const find = (list: readonly RegionNode[], level: number, adcode?: string, parent?: string) =>
  adcode
    ? list.find(
        (r) => r.level === level && r.adcode === adcode && (!parent || r.parent_adcode === parent),
      )
    : undefined;

/** The caller's current choice found in the list; codes that match nothing stop there. */
export function preselect(
  list: readonly RegionNode[],
  initial: RegionInitialValues,
  maxLevel: RegionMaxLevel,
): RegionPick {
  const province = find(list, 0, initial.provinceAdcode);
  if (!province) return EMPTY_PICK;
  const city = find(list, 1, initial.cityAdcode, province.adcode);
  if (!city) return { province, column: 'city' };
  if (maxLevel === 'city') return { province, city, column: 'city' };
  const district = find(list, 2, initial.districtAdcode, city.adcode);
  return { province, city, district, column: 'district' };
}

export function pickProvince(province: RegionNode): RegionPick {
  return { province, column: 'city' };
}

export function pickCity(pick: RegionPick, city: RegionNode, maxLevel: RegionMaxLevel): RegionPick {
  return {
    province: pick.province,
    city,
    column: maxLevel === 'city' ? 'city' : 'district',
  };
}

export function pickDistrict(pick: RegionPick, district: RegionNode): RegionPick {
  return { ...pick, district };
}

const same = (chosen: RegionNode | undefined, code: string | undefined) =>
  (chosen?.adcode || undefined) === (code || undefined);

/**
 * What "确定" reports: the chosen levels when they differ from the caller's values (an unchosen
 * level equals a missing value), else nothing. Levels the sheet does not offer are not compared.
 */
export function selectionToReport(
  pick: RegionPick,
  initial: RegionInitialValues,
  maxLevel: RegionMaxLevel,
): RegionSelection | null {
  const unchanged =
    same(pick.province, initial.provinceAdcode) &&
    same(pick.city, initial.cityAdcode) &&
    (maxLevel === 'city' || same(pick.district, initial.districtAdcode));
  if (unchanged) return null;
  const report: RegionSelection = {};
  if (pick.province) report.province = pick.province;
  if (pick.city) report.city = pick.city;
  if (pick.district) report.district = pick.district;
  return report;
}
