/**
 * Regions on the wire: the flat list of GET "/regions/flat", which the region
 * cache also keeps as a file. Other fields of a region travel along, so the file
 * holds the records as the server sent them.
 */
import { z } from 'zod';

import { field, finiteNumber, numericTextOr, textOr } from './shared';

/** An adcode as text; a number counts as its decimal text. */
const adcode = numericTextOr('');

export const regionNodeSchema = z.looseObject({
  /** The region's key. */
  adcode,
  /** A city-level entry may be named "市辖区". */
  name: textOr(''),
  /** 0 province, 1 city, 2 district; -1, no level at all, when unreadable. */
  level: field((value) => finiteNumber(value) ?? -1),
  /** "0" or empty at the top level. */
  parent_adcode: adcode,
});
export type RegionNode = z.output<typeof regionNodeSchema>;

const LEVELS: readonly number[] = [0, 1, 2];

/** A row that stands for a region: a record with an adcode, a name and a level from 0 to 2. */
function regionOf(raw: unknown): RegionNode | null {
  const parsed = regionNodeSchema.safeParse(raw);
  if (!parsed.success) return null;
  const region = parsed.data;
  const { name } = raw as { name?: unknown };
  return region.adcode !== '' && typeof name === 'string' && LEVELS.includes(region.level)
    ? region
    : null;
}

/**
 * The flat region list, all or nothing: the list is kept as a file and read for
 * good, so one row that is no region makes the whole list unusable (null), and it
 * is neither stored nor shown. A value that is no list holds no regions (an empty
 * list, which the cache does not count as one).
 */
export function decodeRegionList(data: unknown): RegionNode[] | null {
  if (!Array.isArray(data)) return [];
  const list: RegionNode[] = [];
  for (const raw of data) {
    const region = regionOf(raw);
    if (!region) return null;
    list.push(region);
  }
  return list;
}
