import { useMemo } from 'react';

import { errorMessage } from '@/lib/errors';
import type { LiveViewer } from '@/services/api/schemas/live-room';
import { everySignal, useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';

export const VIEWER_LIST_POLL_MS = 15_000;
const EMPTY: LiveViewer[] = [];

export interface ViewerList {
  rows: LiveViewer[];
  /** Nothing of this live has settled yet. */
  loading: boolean;
}

/**
 * Who is watching a live: fetched when the sheet opens and every 15 s while it stays open.
 * A closed sheet holds no rows, so the next opening starts from the spinner.
 */
export function useViewerList(visible: boolean, liveId: string): ViewerList {
  const { liveApi } = useServices();
  // A new poll for each opening, so its first tick comes 15 s after the opening's fetch.
  const poll = useMemo(() => (visible ? everySignal(VIEWER_LIST_POLL_MS) : undefined), [visible]);
  const viewers = useResource<LiveViewer[], string>({
    name: '[ViewerList]',
    key: visible ? liveId : null,
    fetch: (key) => liveApi.getViewers(key),
    refetchOn: poll,
    // The rows shown stay on a failed refetch; a failed first fetch shows the empty list.
    onError: (error) => console.warn('[ViewerList] fetch failed:', errorMessage(error, 'unknown')),
  });
  const rows = useResourceState(viewers, (s) => (s.status === 'ready' ? s.data : EMPTY));
  const loading = useResourceState(viewers, (s) => s.status === 'loading');
  return { rows, loading };
}
