/** The replay list's rules: its query, its paging and how a card writes length and date. */
import type { PageQuery } from '@/services/api/objects/shared';
import type { HasMoreInput } from '@/state/paging';

import { parseLiveDate } from './time';

export const REPLAY_PAGE_SIZE = 10;

export type ReplayListQuery = PageQuery & { keyword?: string };

/** GET "/live/replay-list" for one page; the keyword only when it is not blank. */
export function replayListQuery(keyword: string, page: number): ReplayListQuery {
  const query: ReplayListQuery = { page, pageSize: REPLAY_PAGE_SIZE };
  const trimmed = keyword.trim();
  if (trimmed !== '') query.keyword = trimmed;
  return query;
}

/** A page of at least 10 rows means more while the rows held stay below the total. */
export function replayHasMore({ received, count, total }: HasMoreInput): boolean {
  return received >= REPLAY_PAGE_SIZE && count < (total ?? 0);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1:02:05" from an hour on, else "02:05"; nothing (or 0) is "00:00". */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** "2024-03-05", the local date of the end; empty when it is no date. */
export function formatDate(value: unknown): string {
  return parseLiveDate(value)?.format('YYYY-MM-DD') ?? '';
}
