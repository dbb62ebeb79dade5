/** The group message search's tabs and the sizes of its results. */
import { trimText } from './profile';

/** The tabs in display order; `key` is the exact text sent as `tab`. */
export const SEARCH_TABS = [
  { key: 'text', label: '消息', keyword: true, shown: 'rows' },
  { key: 'image', label: '图片', keyword: false, shown: 'grid' },
  { key: 'property', label: '房源', keyword: false, shown: 'rows' },
  { key: 'file', label: '文件', keyword: false, shown: 'rows' },
] as const;

export type SearchTab = (typeof SEARCH_TABS)[number]['key'];

export const SEARCH_KEYWORD_MAX = 50;
export const SEARCH_GRID_COLUMNS = 3;
export const SEARCH_GRID_GAP = 2;

/** A picture tile's side: three columns with two 2-pixel gaps, any fraction dropped. */
export function searchTileSide(windowWidth: number): number {
  const width = Number.isFinite(windowWidth) ? windowWidth : 0;
  return Math.max(0, Math.floor((width - SEARCH_GRID_GAP * (SEARCH_GRID_COLUMNS - 1)) / 3));
}

/** The keyword a search sends: trimmed on the text tab, none on the others. */
export function searchKeyword(tab: SearchTab, typed: string): string | undefined {
  return tab === 'text' ? trimText(typed) : undefined;
}

/** What the results area says when a search came back empty. */
export function emptySearchText(tab: SearchTab): string {
  return tab === 'text' ? '没有找到相关内容' : '没有内容';
}
