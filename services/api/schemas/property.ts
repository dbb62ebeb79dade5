/**
 * Properties on the wire: the summary of every list and feed, and the detail of
 * GET "/properties/{id}". A summary's fields may each be missing; every reader
 * applies its own fallback, so a field that is missing or of another type is
 * absent here rather than given a default.
 */
import { z } from 'zod';

import {
  decodePage,
  decodeRecord,
  decodeRows,
  flag,
  numberOrText,
  optionalNumber,
  optionalField,
  optionalText,
  textList,
  wireRecord,
} from './shared';

/** The property's id as the server sent it, opaque: only compared, keyed and routed. */
export const propertyId = optionalField((value) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined,
);

const optionalTextList = optionalField((value) =>
  Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined,
);

export const propertySummarySchema = z.object({
  id: propertyId,
  title: optionalText,
  image: optionalText,
  /** The property tab prefers the first non-empty one to `image`. */
  images: optionalTextList,
  /** Start price in 万 yuan, printed as it came. */
  price: numberOrText,
  /** Estimated market value in 万 yuan; a numeric text counts as its number. */
  marketPrice: optionalNumber,
  area: numberOrText,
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
  id: propertyId,
  title: optionalText,
  location: optionalText,
  images: textList,
  /** The price shown; when absent (or null) `price` is shown. */
  purchasePrice: optionalNumber,
  price: optionalNumber,
  startPrice: optionalNumber,
  marketPrice: optionalNumber,
  /** Square metres, or a text holding the number with "㎡", "m²" or "平". */
  area: numberOrText,
  rooms: optionalText,
  direction: optionalText,
  floor: numberOrText,
  totalFloors: optionalNumber,
  buildYear: numberOrText,
  structure: optionalText,
  type: optionalText,
  viewCount: optionalNumber,
  favoriteCount: optionalNumber,
  isFavorite: flag,
});
export type PropertyDetail = z.output<typeof propertyDetailSchema>;

/** The property categories of "/property-categories"; no screen reads their fields yet. */
export const propertyCategorySchema = wireRecord;
export type PropertyCategory = z.output<typeof propertyCategorySchema>;

export const decodePropertyPage = (data: unknown) => decodePage(propertySummarySchema, data);

/** A list of summaries, as "/properties/recommended" answers it. */
export const decodePropertyList = (data: unknown) => decodeRows(propertySummarySchema, data);

/** The detail, or null for a reply that holds no record ("房源已不存在"). */
export const decodePropertyDetail = (data: unknown) => decodeRecord(propertyDetailSchema, data);
