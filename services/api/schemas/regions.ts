/**
 * Regions on the wire: the flat list of GET "/regions/flat", which the region
 * cache also keeps as a file. Other fields of a region travel along, so the file
 * holds the records as the server sent them.
 */
import { z } from 'zod';

import { decoderOf, keyedLists, numeric, numericText, textKey } from '@/lib/schema';

const LEVELS: readonly number[] = [0, 1, 2];

/**
 * A row that stands for a region: a record with an adcode (its key; a number counts as
 * its decimal text), a name and a level from 0 to 2.
 */
export const regionNodeSchema = z.looseObject({
  adcode: textKey,
  /** A city-level entry may be named "市辖区". */
  name: z.string(),
  /** 0 province, 1 city, 2 district. */
  level: numeric.refine((level) => LEVELS.includes(level)),
  /** "0" or empty at the top level. */
  parent_adcode: numericText.catch(''),
});
export type RegionNode = z.output<typeof regionNodeSchema>;

/**
 * The flat region list, all or nothing: the list is kept as a file and read for
 * good, so one row that is no region makes the whole list unusable (null), and it
 * is neither stored nor shown. A value that is no list holds no regions (an empty
 * list, which the cache does not count as one).
 */
const regionList = z.array(regionNodeSchema);
keyedLists.add(regionList, { rows: true });

export const decodeRegionList = decoderOf(
  z.preprocess((data) => (Array.isArray(data) ? data : []), regionList.nullable().catch(null)),
);
