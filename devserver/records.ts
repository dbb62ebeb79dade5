/**
 * The devserver's records and the helpers over them. A leaf module: it imports
 * nothing of the server, only the app's wire types, so every route group and the
 * server state can share it. Replies are written in the app's decoded shapes, so
 * the stand-in and the app cannot drift apart.
 */
import type { UserProfile } from '../services/api/schemas/user';

/** A user as the server keeps it: the profile's own wire shape. */
export type DevUser = UserProfile;

/** One property as the fixture holds it; pictures are paths under "/static/". */
export interface DevProperty {
  id: number;
  title: string;
  image: string;
  images: string[];
  price: number;
  startPrice: number;
  purchasePrice?: number;
  marketPrice: number | null;
  area: number;
  categoryName: string;
  coverBadge: string;
  location: string;
  rooms: string;
  direction: string;
  floor: string | number;
  totalFloors: number;
  buildYear: number;
  structure: string;
  type: string;
  viewCount: number;
  favoriteCount: number;
  priceUnit: string;
  province_adcode: string;
  city_adcode: string;
  district_adcode: string;
  /** Day it was put up for auction, "YYYY-MM-DD"; orders sortBy "newest". */
  listedAt: string;
}

/** One partner store as the fixture holds it; pictures are paths under "/static/". */
export interface DevStore {
  id: number;
  name: string;
  image: string;
  gallery: string[];
  tags: string[];
  /** The full address the list shows. */
  address: string;
  /** The street part alone, for the address line of the user's own stores. */
  street: string;
  openTime: string;
  starLevel: string;
  starCount: number;
  phone: string;
  /** The store's own number, shown to the users bound to it. */
  number: string;
  store_level_name: string;
  province_adcode: string;
  city_adcode: string;
  district_adcode: string;
  introduction: string;
  advantages: { label: string; desc: string }[];
  /** The properties it sells, from the property fixture. */
  propertyIds: number[];
}

/** An id as a request sends it, in a path or a JSON body: an integer or its text; null otherwise. */
export function idOf(raw: unknown): number | null {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The record with this id; none for a null id. */
export function findById<T extends { id: number }>(all: readonly T[], id: number | null) {
  return id === null ? undefined : all.find((record) => record.id === id);
}

/** The records of these ids in the order given; an id whose record is gone is left out. */
export function byIds<T extends { id: number }>(all: readonly T[], ids: readonly number[]): T[] {
  return ids
    .map((id) => all.find((record) => record.id === id))
    .filter((record): record is T => record !== undefined);
}

/** One record a user marked, with the time it was marked (ms). */
export interface FavoriteMark {
  id: number;
  at: number;
}

/** The records each user has marked, oldest first, by user id. */
export type Favorites = Map<number, FavoriteMark[]>;

export function isFavorite(favorites: Favorites, userId: number | null, id: number): boolean {
  return userId !== null && (favorites.get(userId) ?? []).some((mark) => mark.id === id);
}

/**
 * Marks the record for the user at `at`, or unmarks it when it was marked; answers whether
 * it is marked now.
 */
export function toggleFavorite(
  favorites: Favorites,
  userId: number,
  id: number,
  at: number,
): boolean {
  const mine = favorites.get(userId) ?? [];
  const marked = !mine.some((mark) => mark.id === id);
  favorites.set(userId, marked ? [...mine, { id, at }] : mine.filter((mark) => mark.id !== id));
  return marked;
}

/** The user's marks, the latest first (of two at the same time, the one marked later). */
export function favoriteMarksOf(favorites: Favorites, userId: number): FavoriteMark[] {
  return [...(favorites.get(userId) ?? [])].reverse().sort((a, b) => b.at - a.at);
}

/** The user's marked records, the latest marked first. */
export function favoritesOf<T extends { id: number }>(
  favorites: Favorites,
  userId: number,
  all: readonly T[],
): T[] {
  return byIds(
    all,
    favoriteMarksOf(favorites, userId).map((mark) => mark.id),
  );
}
