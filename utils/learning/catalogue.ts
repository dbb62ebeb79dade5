/** The course catalogue's tabs, its list query and its paging rule. */
import type { VideoListQuery } from '@/services/api/objects/video';
import type { VideoCategory } from '@/services/api/schemas/video';

export const COURSE_PAGE_SIZE = 20;
/** The search box waits this long after the last key before it loads. */
export const COURSE_SEARCH_DEBOUNCE_MS = 500;

export interface CatalogueTab {
  /** "all", or a category's code. */
  id: string;
  label: string;
}

export const ALL_TAB_ID = 'all';
export const ALL_TAB: CatalogueTab = { id: ALL_TAB_ID, label: '全部' };

/**
 * "全部" and then one tab per category in reply order. A category without a code cannot
 * filter the list, and a code that repeats (or is "all") would select two tabs at once:
 * those are left out.
 */
export function tabsOf(categories: readonly VideoCategory[]): CatalogueTab[] {
  const tabs = [ALL_TAB];
  const seen = new Set([ALL_TAB_ID]);
  for (const { code, name } of categories) {
    if (code.trim() === '' || seen.has(code)) continue;
    seen.add(code);
    tabs.push({ id: code, label: name });
  }
  return tabs;
}

/** What a page of the catalogue is asked for with. */
export interface CatalogueSelection {
  tab: string;
  search: string;
}

/** One page of the selection: no category for "全部", no search when it is blank. */
export function buildCourseQuery(selection: CatalogueSelection, page: number): VideoListQuery {
  const query: VideoListQuery = { page, pageSize: COURSE_PAGE_SIZE };
  if (selection.tab !== ALL_TAB_ID) query.category = selection.tab;
  const search = selection.search.trim();
  if (search !== '') query.search = search;
  return query;
}

/** Another page may exist while the server fills its pages (counting rows that were dropped). */
export function coursePageHasMore(received: number): boolean {
  return received >= COURSE_PAGE_SIZE;
}
