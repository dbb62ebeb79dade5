/**
 * Regions on the wire: the flat list of GET "/regions/flat", which the region
 * cache also keeps as a file. Other fields of a region travel along, so the file
 * holds the records as the server sent them.
 */
import { z } from 'zod';

import { decodeRows, field, finiteNumber, numericTextOr, textOr } from './shared';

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

/** The regions of a list; a region without an adcode is dropped. */
export function decodeRegions(data: unknown): RegionNode[] {
  return decodeRows(regionNodeSchema, data).filter((region) => region.adcode !== '');
}
