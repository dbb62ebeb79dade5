/**
 * Partner stores on the wire: the list's summary, the detail of GET "/stores/{id}"
 * and the rows of the user's own stores. A store row without a usable id is
 * dropped, as it could be neither opened nor keyed.
 */
import { z } from 'zod';

import {
  asPage,
  asRecord,
  countOrZero,
  countValue,
  decoderOf,
  fieldOf,
  numericText,
  optionalEntriesOf,
  optionalRowsOf,
  rowsOf,
  sentRecordId,
  textList,
} from '@/lib/schema';

/** A store id: a number, or a text of digits ("1" to "6" for the sample stores). */
export type StoreId = string | number;

/** A usable id: a record id, kept as it came. */
export const storeIdSchema = sentRecordId;

const optionalText = z.string().optional().catch(undefined);

/** Filled stars, a whole number from 0 to 5. */
const stars = countValue.transform((n) => Math.min(5, Math.round(n))).catch(0);

const storeSummaryShape = {
  id: storeIdSchema,
  name: z.string().catch(''),
  image: optionalText,
  /** Used when `image` is empty. */
  cover_image: optionalText,
  /** Badges over the picture, in order; may be empty. */
  tags: textList,
  address: optionalText,
  openTime: optionalText,
  /** A count and a grade, such as "7届五星"; the star filter searches it. */
  starLevel: z.string().catch(''),
  starCount: stars,
};

/** One store as the store list shows it. */
export const storeSummarySchema = z.object(storeSummaryShape);
export type StoreSummary = z.output<typeof storeSummarySchema>;

export const storeAdvantageSchema = z.object({
  label: z.string().catch(''),
  desc: z.string().catch(''),
});
export type StoreAdvantage = z.output<typeof storeAdvantageSchema>;

/** A property a store sells, as the store detail lists it. */
export const storePropertySchema = z.object({
  id: storeIdSchema,
  image: z.string().catch(''),
  title: z.string().catch(''),
  location: z.string().catch(''),
  /** In 万 yuan, shown as it comes. */
  price: countOrZero,
  /** Square metres. */
  area: countOrZero,
  rooms: z.string().catch(''),
});
export type StoreProperty = z.output<typeof storePropertySchema>;

export const storeDetailSchema = z.object({
  ...storeSummaryShape,
  gallery: textList,
  /** Absent when the reply has no list. */
  advantages: optionalEntriesOf(storeAdvantageSchema),
  introduction: z.string().catch(''),
  properties: optionalRowsOf(storePropertySchema),
  /** Missing counts as false. */
  isFavorite: z.boolean().catch(false),
});
/** A decoded detail always says whether it is a favorite; the sample records say nothing. */
export type StoreDetail = Omit<z.output<typeof storeDetailSchema>, 'isFavorite'> & {
  isFavorite?: boolean;
};

/** Text fields of the user's stores; a number (the store's number) is shown as its text. */
const shownText = numericText.optional().catch(undefined);

/** One store bound to the signed-in user's account. */
export const myStoreItemSchema = z.object({
  id: storeIdSchema,
  name: z.string().catch(''),
  store_level_name: shownText,
  number: shownText,
  province_name: shownText,
  city_name: shownText,
  district_name: shownText,
  address: shownText,
});
export type MyStoreItem = z.output<typeof myStoreItemSchema>;

export const decodeStorePage = asPage(storeSummarySchema);

/** The detail, or null for a reply without a store that has a usable id. */
export const decodeStoreDetail = asRecord(storeDetailSchema);

/** The reply's `list` of the user's stores; none when the reply or its list is missing. */
export const decodeMyStores = decoderOf(
  z.preprocess((data) => fieldOf(data, 'list'), rowsOf(myStoreItemSchema)),
);
