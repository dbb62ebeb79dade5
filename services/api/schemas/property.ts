/**
 * Properties on the wire: the summary of every list and feed, and the detail of
 * GET "/properties/{id}". A summary without a usable id is dropped; its other fields
 * may each be missing, and every reader applies its own fallback, so a field that is
 * missing or of another type is absent here rather than given a default.
 */
import { z } from 'zod';

import {
  asPage,
  asRecord,
  asRows,
  optionalCount,
  optionalEntriesOf,
  optionalShownAmount,
  sentRecordId,
  textList,
  wireRecord,
} from '@/lib/schema';

const optionalText = z.string().optional().catch(undefined);

export const propertySummarySchema = z.object({
  /** The property's id as the server sent it: only compared, keyed and routed. */
  id: sentRecordId,
  title: optionalText,
  image: optionalText,
  /** The property tab prefers the first non-empty one to `image`. */
  images: optionalEntriesOf(z.string()),
  /** Start price in 万 yuan, printed as it came. */
  price: optionalShownAmount,
  /** Estimated market value in 万 yuan; a numeric text counts as its number. */
  marketPrice: optionalCount,
  area: optionalShownAmount,
  categoryName: optionalText,
  coverBadge: optionalText,
  location: optionalText,
  rooms: optionalText,
  /** Written after the price in the favorites list ("万" when missing). */
  priceUnit: optionalText,
});
export type PropertySummary = z.output<typeof propertySummarySchema>;

/**
 * Every numeric field may also arrive as a numeric text and is read as its number; a
 * field that does not convert counts as absent. The area and the floor keep their
 * texts, which may carry a unit or a whole description.
 */
export const propertyDetailSchema = z.object({
  /** Absent when it is no record id: the page stands for the route's id. */
  id: sentRecordId.optional().catch(undefined),
  title: optionalText,
  location: optionalText,
  images: textList,
  /** The price shown; when absent (or null) `price` is shown. */
  purchasePrice: optionalCount,
  price: optionalCount,
  startPrice: optionalCount,
  marketPrice: optionalCount,
  /** Square metres, or a text holding the number with "㎡", "m²" or "平". */
  area: optionalShownAmount,
  rooms: optionalText,
  direction: optionalText,
  /** A number or a description, as it came. */
  floor: z.union([z.number(), z.string()]).optional().catch(undefined),
  totalFloors: optionalCount,
  buildYear: z.union([z.number(), z.string()]).optional().catch(undefined),
  structure: optionalText,
  type: optionalText,
  viewCount: optionalCount,
  favoriteCount: optionalCount,
  isFavorite: z.boolean().catch(false),
});
export type PropertyDetail = z.output<typeof propertyDetailSchema>;

/** The property categories of "/property-categories"; no screen reads their fields yet. */
export const propertyCategorySchema = wireRecord;
export type PropertyCategory = z.output<typeof propertyCategorySchema>;

export const decodePropertyPage = asPage(propertySummarySchema);

/** A list of summaries, as "/properties/recommended" answers it. */
export const decodePropertyList = asRows(propertySummarySchema);

/** The detail, or null for a reply that holds no record ("房源已不存在"). */
export const decodePropertyDetail = asRecord(propertyDetailSchema);
