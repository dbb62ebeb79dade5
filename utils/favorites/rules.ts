import type { FavoriteItem } from '@/services/api/schemas/user';
import { dayjs } from '@/utils/dates';
import { parseRecordId } from '@/utils/ids';

/** The four tabs of "我的收藏", in their order on screen. */
export type FavoriteTab = 'all' | 'property' | 'video' | 'store';
/** What one favourite is: the kind whose toggle removes it and whose screen opens it. */
export type FavoriteKind = Exclude<FavoriteTab, 'all'>;

export const FAVORITE_TABS: readonly { tab: FavoriteTab; label: string }[] = [
  { tab: 'all', label: '全部' },
  { tab: 'property', label: '房源' },
  { tab: 'video', label: '视频' },
  { tab: 'store', label: '门店' },
];

export const FAVORITE_PAGE_SIZE = 10;

const TAB_NAMES: readonly string[] = FAVORITE_TABS.map((entry) => entry.tab);

/** The tab a route parameter names (of a list, its first entry); none for anything else. */
export function collectionTab(param: unknown): FavoriteTab | undefined {
  const first: unknown = Array.isArray(param) ? param[0] : param;
  return typeof first === 'string' && TAB_NAMES.includes(first)
    ? (first as FavoriteTab)
    : undefined;
}

/** The kind an "all" row names; any type but property and store is drawn as a video. */
export function kindOfType(type: unknown): FavoriteKind {
  return type === 'property' || type === 'store' ? type : 'video';
}

export const REMOVE_MESSAGES: Readonly<Record<FavoriteKind, string>> = {
  property: '确定要取消收藏这个房源吗？',
  video: '确定要取消收藏这个视频吗？',
  store: '确定要取消收藏这个门店吗？',
};

export const LOAD_FAILED_MESSAGES: Readonly<Record<FavoriteTab, string>> = {
  all: '获取全部收藏失败',
  property: '获取收藏房源失败',
  video: '获取收藏视频失败',
  store: '获取收藏门店失败',
};

export const REMOVE_FAILED_MESSAGE = '取消收藏失败';

export const EMPTY_STATES: Readonly<
  Record<FavoriteTab, { icon: 'heart-outline' | 'video-outline'; text: string }>
> = {
  all: { icon: 'heart-outline', text: '暂无收藏' },
  property: { icon: 'heart-outline', text: '暂无收藏的房源' },
  video: { icon: 'video-outline', text: '暂无收藏的视频' },
  store: { icon: 'heart-outline', text: '暂无收藏的门店' },
};

/** One row of a tab, as the list draws it. */
export interface FavoriteRow {
  /** "kind-id"; a row without an id gets a key of its place, so keys stay unique. */
  key: string;
  kind: FavoriteKind;
  /** The id as the server sent it, for the toggle; absent when the row has none. */
  id: string | number | undefined;
  /** The id as a route segment; null when it is no record id, and the row opens nothing. */
  recordId: string | null;
  /** When it was marked: favoriteTime, else favorite_at. */
  favoriteTime: string | number | undefined;
  /** The fields the row is drawn from. */
  data: FavoriteItem;
}

/**
 * A row of `tab`. Rows of the "all" tab name their kind in `type` and are wrapped with their
 * id, type and time beside the row itself; rows of a typed tab are of that tab's kind.
 */
export function favoriteRowOf(tab: FavoriteTab, item: FavoriteItem, place: string): FavoriteRow {
  const kind = tab === 'all' ? kindOfType(item.type) : tab;
  const id = item.id;
  return {
    key: id === undefined ? `${kind}@${place}` : `${kind}-${id}`,
    kind,
    id,
    recordId: parseRecordId(id),
    favoriteTime: item.favoriteTime ?? item.favorite_at,
    data: item,
  };
}

/**
 * The more flag after a page: a full page, and fewer rows shown than the total. The total is
 * the reply's, else the rows of this page, so a reply without one never leads further.
 */
export function favoritesHaveMore(received: number, shown: number, total: number): boolean {
  return received >= FAVORITE_PAGE_SIZE && shown < total;
}

/**
 * The local calendar date of a time: "YYYY-MM-DD". A date-time text or a count of milliseconds
 * is read as a point in time; nothing gives ""; a value that is no time is shown as it came.
 */
export function formatDate(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const point =
    typeof value === 'number' || /^\d+$/.test(value) ? dayjs(Number(value)) : dayjs(value);
  return point.isValid() ? point.format('YYYY-MM-DD') : String(value);
}

/** A count grouped in thousands as the device writes numbers; nothing or zero gives "0". */
export function formatNumber(value: number | null | undefined): string {
  if (value === undefined || value === null || value === 0 || !Number.isFinite(value)) return '0';
  return value.toLocaleString();
}

/** The property's meta line: its rooms, then its area in ㎡, each when there. */
export function propertyMeta(item: Pick<FavoriteItem, 'rooms' | 'area'>): string {
  const parts: string[] = [];
  if (item.rooms !== undefined && item.rooms !== '') parts.push(String(item.rooms));
  if (item.area !== undefined && item.area !== '') parts.push(`${item.area}㎡`);
  return parts.join(' · ');
}

/** The price as it came, followed by its unit, or by 万 without one; "" without a price. */
export function propertyPrice(item: Pick<FavoriteItem, 'price' | 'priceUnit'>): string {
  if (item.price === undefined || item.price === '') return '';
  return `${item.price}${item.priceUnit || '万'}`;
}

/** The store's picture: image, else cover_image. */
export function storePicture(item: FavoriteItem): string | undefined {
  return item.image || item.cover_image;
}
