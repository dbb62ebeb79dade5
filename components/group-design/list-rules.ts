import type { DesignGroup } from './sample-data';

export type ListFilter = 'all' | 'unread' | 'group';

export const LIST_FILTERS: readonly { id: ListFilter; label: string }[] = [
  { id: 'all', label: '全部' },
  { id: 'unread', label: '未读' },
  { id: 'group', label: '群聊' },
];

export type ListRow = Pick<
  DesignGroup,
  'id' | 'name' | 'prefix' | 'preview' | 'timeLabel' | 'sortTime' | 'unread' | 'pinned' | 'muted'
>;

/** What the row actions flipped, by group id; the sample records themselves stay as they are. */
export type RowFlips = Readonly<Record<string, { pinned?: boolean; muted?: boolean }>>;

/** The index's own rows: the sample groups with its flips over them. */
export function rowsOf(groups: readonly DesignGroup[], flips: RowFlips): ListRow[] {
  return groups.map((group) => ({ ...group, ...flips[group.id] }));
}

/** The rows the list shows, in the order it shows them. */
export function visibleRows(
  rows: readonly ListRow[],
  hidden: ReadonlySet<string>,
  filter: ListFilter,
  search: string,
): ListRow[] {
  const needle = search.trim().toLowerCase();
  return rows
    .filter((row) => !hidden.has(row.id))
    .filter((row) => filter !== 'unread' || row.unread > 0)
    .filter((row) => needle === '' || row.name.toLowerCase().includes(needle))
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.sortTime - a.sortTime);
}

export type RowBadge = { kind: 'count'; text: string } | { kind: 'dot' } | null;

/** The mark at the avatar's corner. A muted row keeps a count only when it has a prefix. */
export function badgeOf(row: Pick<ListRow, 'muted' | 'unread' | 'prefix'>): RowBadge {
  if (!row.muted) {
    if (row.unread <= 0) return null;
    return { kind: 'count', text: row.unread > 99 ? '99+' : String(row.unread) };
  }
  if (row.prefix !== '') return { kind: 'count', text: String(row.unread) };
  return row.unread > 0 ? { kind: 'dot' } : null;
}

export const EMPTY_LIST_TEXT = '没有未读消息';
