/**
 * Partner stores on the wire: the list's summary, the detail of GET "/stores/{id}"
 * and the rows of the user's own stores. A store row without a usable id is
 * dropped, as it could be neither opened nor keyed.
 */
import { z } from 'zod';

import {
  decodePage,
  decodeRecord,
  decodeRows,
  field,
  finiteNumber,
  flag,
  optionalNumericText,
  optionalRowsOf,
  optionalText,
  textList,
  textOr,
} from './shared';

/** A store id: a number, or a text of digits ("1" to "6" for the sample stores). */
export type StoreId = string | number;

/** A usable id: a finite number or a non-blank text, kept as it came. */
export const storeIdSchema = z.union([z.number(), z.string().refine((id) => id.trim() !== '')]);

/** A number or a numeric text as a number; 0 for anything else. */
const amount = field((value) => finiteNumber(value) ?? 0);

/** Filled stars, a whole number from 0 to 5. */
const stars = field((value) => Math.min(5, Math.max(0, Math.round(finiteNumber(value) ?? 0))));

const storeSummaryShape = {
  id: storeIdSchema,
  name: textOr(''),
  image: optionalText,
  /** Used when `image` is empty. */
  cover_image: optionalText,
  /** Badges over the picture, in order; may be empty. */
  tags: textList,
  address: optionalText,
  openTime: optionalText,
  /** A count and a grade, such as "7届五星"; the star filter searches it. */
  starLevel: textOr(''),
  starCount: stars,
};

/** One store as the store list shows it. */
export const storeSummarySchema = z.object(storeSummaryShape);
export type StoreSummary = z.output<typeof storeSummarySchema>;

export const storeAdvantageSchema = z.object({ label: textOr(''), desc: textOr('') });
export type StoreAdvantage = z.output<typeof storeAdvantageSchema>;

/** A property a store sells, as the store detail lists it. */
export const storePropertySchema = z.object({
  id: storeIdSchema,
  image: textOr(''),
  title: textOr(''),
  location: textOr(''),
  /** In 万 yuan, shown as it comes. */
  price: amount,
  /** Square metres. */
  area: amount,
  rooms: textOr(''),
});
export type StoreProperty = z.output<typeof storePropertySchema>;

export const storeDetailSchema = z.object({
  ...storeSummaryShape,
  gallery: textList,
  /** Absent when the reply has no list. */
  advantages: optionalRowsOf(storeAdvantageSchema),
  introduction: textOr(''),
  properties: optionalRowsOf(storePropertySchema),
  /** Missing counts as false. */
  isFavorite: flag,
});
/** A decoded detail always says whether it is a favorite; the sample records say nothing. */
export type StoreDetail = Omit<z.output<typeof storeDetailSchema>, 'isFavorite'> & {
  isFavorite?: boolean;
};

/** Text fields of the user's stores; a number (the store's number) is shown as its text. */
const shownText = optionalNumericText;

/** One store bound to the signed-in user's account. */
export const myStoreItemSchema = z.object({
  id: storeIdSchema,
  name: textOr(''),
  store_level_name: shownText,
  number: shownText,
  province_name: shownText,
  city_name: shownText,
  district_name: shownText,
  address: shownText,
});
export type MyStoreItem = z.output<typeof myStoreItemSchema>;

export const decodeStorePage = (data: unknown) => decodePage(storeSummarySchema, data);

/** The detail, or null for a reply without a store that has a usable id. */
export const decodeStoreDetail = (data: unknown) => decodeRecord(storeDetailSchema, data);

/** The reply's `list` of the user's stores; none when the reply or its list is missing. */
export function decodeMyStores(data: unknown): MyStoreItem[] {
  const list =
    data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  return decodeRows(myStoreItemSchema, list);
}
