/** The news screens' rules: the dates of an article and when the list has more pages. */
import { dayjs } from '@/utils/dates';

export const NEWS_PAGE_SIZE = 20;

function parsed(createdAt: string | number | undefined) {
  if (createdAt === undefined || createdAt === '') return null;
  const value = dayjs(createdAt);
  return value.isValid() ? value : null;
}

/** "2025-03-08" in the device's zone; the empty text for a time that does not read as one. */
export function newsDate(createdAt: string | number | undefined): string {
  return parsed(createdAt)?.format('YYYY-MM-DD') ?? '';
}

/** "2025-03-08 09:05" in the device's zone; the empty text for a time that does not read as one. */
export function newsTime(createdAt: string | number | undefined): string {
  return parsed(createdAt)?.format('YYYY-MM-DD HH:mm') ?? '';
}

/** A further page exists while the last one was full and the total reaches past it. */
export function newsHasMore(received: number, page: number, total: number | undefined): boolean {
  return received >= NEWS_PAGE_SIZE && page * NEWS_PAGE_SIZE < (total ?? 0);
}
