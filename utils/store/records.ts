import type {
  MyStoreItem,
  StoreAdvantage,
  StoreDetail,
  StoreId,
  StoreProperty,
  StoreSummary,
} from './types';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function number(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/** A usable id: a finite number or a non-blank text. Anything else cannot be opened or keyed. */
function idOf(value: unknown): StoreId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Whether two ids name the same store, a number and its decimal text included. */
export function sameStoreId(a: StoreId, b: StoreId): boolean {
  return String(a) === String(b);
}

/**
 * A server record as the list shows it; null for one without a usable id.
 * Missing tags read as none and a missing rating label as empty, and the star
 * count is kept to a whole number from 0 to 5.
 */
export function toStoreSummary(raw: unknown): StoreSummary | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === undefined) return null;
  const summary: StoreSummary = {
    id,
    name: text(raw.name) ?? '',
    tags: texts(raw.tags),
    starLevel: text(raw.starLevel) ?? '',
    starCount: Math.min(5, Math.max(0, Math.round(number(raw.starCount)))),
  };
  const image = text(raw.image);
  const cover = text(raw.cover_image);
  const address = text(raw.address);
  const openTime = text(raw.openTime);
  if (image !== undefined) summary.image = image;
  if (cover !== undefined) summary.cover_image = cover;
  if (address !== undefined) summary.address = address;
  if (openTime !== undefined) summary.openTime = openTime;
  return summary;
}

function toAdvantage(raw: unknown): StoreAdvantage | null {
  if (!isRecord(raw)) return null;
  return { label: text(raw.label) ?? '', desc: text(raw.desc) ?? '' };
}

function toProperty(raw: unknown): StoreProperty | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === undefined) return null;
  return {
    id,
    image: text(raw.image) ?? '',
    title: text(raw.title) ?? '',
    location: text(raw.location) ?? '',
    price: number(raw.price),
    area: number(raw.area),
    rooms: text(raw.rooms) ?? '',
  };
}

function listOf<T>(value: unknown, convert: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(convert).filter((item): item is T => item !== null);
}

/** A server record as the detail shows it; null for no record or one without a usable id. */
export function toStoreDetail(raw: unknown): StoreDetail | null {
  const summary = toStoreSummary(raw);
  if (!summary || !isRecord(raw)) return null;
  const detail: StoreDetail = {
    ...summary,
    gallery: texts(raw.gallery),
    introduction: text(raw.introduction) ?? '',
    isFavorite: raw.isFavorite === true,
  };
  if (Array.isArray(raw.advantages)) detail.advantages = listOf(raw.advantages, toAdvantage);
  if (Array.isArray(raw.properties)) detail.properties = listOf(raw.properties, toProperty);
  return detail;
}

/** One row of the user's own stores; null for one without a usable id. */
export function toMyStoreItem(raw: unknown): MyStoreItem | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === undefined) return null;
  const item: MyStoreItem = { id, name: text(raw.name) ?? '' };
  for (const key of [
    'store_level_name',
    'number',
    'province_name',
    'city_name',
    'district_name',
    'address',
  ] as const) {
    const value = raw[key];
    // The number may come as a number; it is shown as text.
    if (typeof value === 'string') item[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) item[key] = String(value);
  }
  return item;
}

export function toStoreSummaries(list: unknown): StoreSummary[] {
  return listOf(list, toStoreSummary);
}

export function toMyStoreItems(list: unknown): MyStoreItem[] {
  return listOf(list, toMyStoreItem);
}
