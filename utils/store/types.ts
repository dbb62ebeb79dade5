/** A store id: a number, or a text of digits ("1" to "6" for the sample stores). */
export type StoreId = string | number;

/** One store as the store list shows it. */
export interface StoreSummary {
  id: StoreId;
  name: string;
  image?: string;
  cover_image?: string;
  /** Badges over the picture, in order; may be empty. */
  tags: string[];
  address?: string;
  openTime?: string;
  /** A count and a grade, such as "7届五星"; the star filter searches it. */
  starLevel: string;
  /** Filled stars, 0 to 5. */
  starCount: number;
}

export interface StoreAdvantage {
  label: string;
  desc: string;
}

/** A property a store sells, as the store detail lists it. */
export interface StoreProperty {
  id: StoreId;
  image: string;
  title: string;
  location: string;
  /** In 万 yuan, shown as it comes. */
  price: number;
  /** Square metres. */
  area: number;
  rooms: string;
}

export interface StoreDetail extends StoreSummary {
  gallery: string[];
  advantages?: StoreAdvantage[];
  introduction: string;
  properties?: StoreProperty[];
  isFavorite?: boolean;
}

/** A sample store: the list fields plus a few that no screen shows. */
export interface SampleStore extends StoreSummary {
  id: string;
  phone: string;
  distance: string;
  province: string;
  city: string;
  district: string;
}

/** One store bound to the signed-in user's account. */
export interface MyStoreItem {
  id: StoreId;
  name: string;
  store_level_name?: string;
  number?: string;
  province_name?: string;
  city_name?: string;
  district_name?: string;
  address?: string;
}

/** Where a shown list or record came from: the server, or the built-in samples after a failure. */
export type StoreSource = 'server' | 'sample';
