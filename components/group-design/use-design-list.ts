/*
 * Keeps the state behind a list of groups and turns it into the rows to draw plus the callbacks
 * that change them. Rows go from the sample groups through rowsOf, which applies the flips, and
 * then through visibleRows, which applies the hidden ids, the filter and the search. Pinning,
 * muting or hiding a row also clears the action id, so the row's actions close together with the
 * change.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref, groupDesignJoinHref } from '@/utils/routes';

import { canCreateNormal, canCreateStore, type DesignIdentityId } from './design-state';
import { rowsOf, visibleRows, type ListFilter, type ListRow, type RowFlips } from './list-rules';
import { DESIGN_GROUPS } from './sample-data';

export type JoinChip = 'ok' | 'full' | 'expired';

/** The index's own state, dropped when it closes; the sample records stay untouched. */
export function useDesignList() {
  const router = useRouter();
  const [identity, setIdentity] = useState<DesignIdentityId>('both');
  const [filter, setFilter] = useState<ListFilter>('all');
  const [search, setSearch] = useState('');
  const [flips, setFlips] = useState<RowFlips>({});
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [actionId, setActionId] = useState<string | null>(null);
  const [createOpen, setCreateOpen] = useState(false);

  // Worked out on every draw, so a group the profile preview renamed shows its new name.
  const rows = rowsOf(DESIGN_GROUPS, flips);
  // Looked up among all rows, not the visible ones, so a change of filter or search does not drop
  // the open actions. An id that matches no row gives null.
  const actionRow = rows.find((row) => row.id === actionId) ?? null;

  const flip = useCallback((row: ListRow, key: 'pinned' | 'muted') => {
    // Stores the opposite of the value on the row passed in and keeps that row's other flag. With
    // pinned false on the row and { muted: true } stored, the entry becomes { muted: true, pinned:
    // true }.
    setFlips((current) => ({ ...current, [row.id]: { ...current[row.id], [key]: !row[key] } }));
    setActionId(null);
  }, []);

  return {
    identity,
    setIdentity,
    filter,
    setFilter,
    search,
    setSearch,
    rows: visibleRows(rows, hidden, filter, search),
    mayCreateNormal: canCreateNormal(identity),
    mayCreateStore: canCreateStore(identity),
    actionRow,
    openActions: setActionId,
    closeActions: useCallback(() => setActionId(null), []),
    togglePinned: useCallback((row: ListRow) => flip(row, 'pinned'), [flip]),
    toggleMuted: useCallback((row: ListRow) => flip(row, 'muted'), [flip]),
    hide: useCallback((row: ListRow) => {
      // A new Set is made because React skips the redraw when an updater returns the same object.
      setHidden((current) => new Set(current).add(row.id));
      setActionId(null);
    }, []),
    createOpen,
    openCreate: useCallback(() => setCreateOpen(true), []),
    closeCreate: useCallback(() => setCreateOpen(false), []),
    openChat: useCallback((id: string) => router.push(groupDesignHref('chat', id)), [router]),
    openInvitation: useCallback(() => router.push(groupDesignHref('invitation', 'inv1')), [router]),
    openJoin: useCallback((code: JoinChip) => router.push(groupDesignJoinHref(code)), [router]),
    create: useCallback(
      (kind: 'normal' | 'store') => {
        setCreateOpen(false);
        router.push(groupDesignHref('chat', kind === 'normal' ? 'auction' : 'quiet'));
      },
      [router],
    ),
  };
}

export type DesignListController = ReturnType<typeof useDesignList>;
