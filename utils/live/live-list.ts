/**
 * The live list's rules: its query, its paging, which card a broadcast gets, the
 * chips' labels and how the cards write times and viewer counts.
 */
import type { LiveCategory, LiveRecord } from '@/services/api/schemas/live';
import type { LiveListQuery } from '@/services/api/objects/live';
import type { HasMoreInput } from '@/state/paging';

import { parseLiveDateTime } from './time';

export const LIVE_LIST_PAGE_SIZE = 10;

export type LiveStatusFilter = 'all' | 'living' | 'scheduled';

/** The status picker's options, in order. */
export const LIVE_STATUS_OPTIONS: readonly { value: LiveStatusFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'living', label: '直播中' },
  { value: 'scheduled', label: '预告' },
];

/** The id of the category option that stands for every category. */
export const ALL_CATEGORIES = 'all';

export interface CategoryOption {
  id: string;
  label: string;
}

/** The filters a page of the list is asked for. */
export interface LiveListFilters {
  status: LiveStatusFilter;
  /** A category option's id; `ALL_CATEGORIES` for none. */
  category: string;
  /** Trimmed. */
  keyword: string;
}

const STATUS_PARAM: Record<LiveStatusFilter, 0 | 1 | undefined> = {
  all: undefined,
  living: 1,
  scheduled: 0,
};

/** The category id a request carries: only a number above 0. */
export function categoryParam(category: string): number | undefined {
  if (category === ALL_CATEGORIES || category.trim() === '') return undefined;
  const n = Number(category);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** GET "/live" for one page: status, keyword and category only when they narrow the list. */
export function liveListQuery(filters: LiveListFilters, page: number): LiveListQuery {
  const query: LiveListQuery = { page, pageSize: LIVE_LIST_PAGE_SIZE };
  const status = STATUS_PARAM[filters.status];
  if (status !== undefined) query.status = status;
  const keyword = filters.keyword.trim();
  if (keyword !== '') query.keyword = keyword;
  const categoryId = categoryParam(filters.category);
  if (categoryId !== undefined) query.category_id = categoryId;
  return query;
}

/**
 * A full page means more may follow: on a first page while the total passes one page,
 * on a later one while fewer rows are held than the total.
 */
export function liveListHasMore({ first, received, count, total }: HasMoreInput): boolean {
  if (received !== LIVE_LIST_PAGE_SIZE) return false;
  const all = total ?? 0;
  return first ? all > LIVE_LIST_PAGE_SIZE : count < all;
}

/** "全部" first, then the server's categories in order; a repeated id keeps its first option. */
export function categoryOptionsOf(categories: readonly LiveCategory[]): CategoryOption[] {
  const options: CategoryOption[] = [{ id: ALL_CATEGORIES, label: '全部' }];
  const seen = new Set([ALL_CATEGORIES]);
  for (const category of categories) {
    if (seen.has(category.id)) continue;
    seen.add(category.id);
    options.push({ id: category.id, label: category.name });
  }
  return options;
}

export function categoryChipLabel(category: string, options: readonly CategoryOption[]): string {
  if (category === ALL_CATEGORIES) return '分类';
  return options.find((option) => option.id === category)?.label ?? '分类';
}

const STATUS_CHIP: Record<LiveStatusFilter, string> = {
  all: '状态',
  living: '直播中',
  scheduled: '预告',
};

export function statusChipLabel(status: LiveStatusFilter): string {
  return STATUS_CHIP[status];
}

export type LiveCardKind = 'onAir' | 'scheduled';

/** Under a status filter every row takes its card; under "all" only status 1 is on air. */
export function cardKindOf(status: LiveStatusFilter, record: Pick<LiveRecord, 'status'>) {
  if (status === 'living') return 'onAir';
  if (status === 'scheduled') return 'scheduled';
  return record.status === 1 ? 'onAir' : 'scheduled';
}

/** The count an on-air card shows: online viewers of a broadcast on air, else its views. */
export function viewerCountOf(record: Pick<LiveRecord, 'status' | 'online_count' | 'view_count'>) {
  return record.status === 1 ? (record.online_count ?? record.view_count) : record.view_count;
}

/** The reserve button shows to everybody but the signed-in anchor of the broadcast. */
export function showsReserveButton(
  userId: number | string | null | undefined,
  record: Pick<LiveRecord, 'user_id'>,
): boolean {
  if (userId === null || userId === undefined) return true;
  return String(userId) !== record.user_id;
}

const EMPTY_TEXT: Record<LiveStatusFilter, string> = {
  all: '暂无直播和预告',
  living: '暂无直播',
  scheduled: '暂无直播预告',
};

export function emptyTextOf(status: LiveStatusFilter, failed: boolean): string {
  return failed ? '加载失败，请下拉刷新重试' : EMPTY_TEXT[status];
}

/**
 * The thumbnail's date ("2024年3月5日") and the badge's time ("09:05") of a planned
 * start, in local time; two empty texts when it is missing or no date and time.
 */
export function formatScheduledTime(value: unknown): { datePart: string; timePart: string } {
  const at = parseLiveDateTime(value);
  if (!at) return { datePart: '', timePart: '' };
  return { datePart: at.format('YYYY年M月D日'), timePart: at.format('HH:mm') };
}

/** Above 10,000 in tens of thousands with one decimal (a half up) and "w"; else the whole number. */
export function formatViewers(count: number): string {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (n <= 10_000) return String(n);
  // n / 1000 is exact at every half, so the rounding never slips below it.
  const tenths = Math.round(n / 1_000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}w`;
}
