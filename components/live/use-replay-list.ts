import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { liveApi } from '@/services/api';
import { useObservable } from '@/lib/observable';
import { liveReplayHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { ReplayListModel, type ReplayListDeps } from './replay-list-model';

/** The replays for as long as the screen is open; no login needed, none sent. */
export function useReplayList(
  getReplayList: ReplayListDeps['getReplayList'] = (query) => liveApi.getReplayList(query),
) {
  const router = useRouter();
  const [model] = useState(() => new ReplayListModel({ getReplayList, showError }));
  const snapshot = useObservable(model.state);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const openReplay = useCallback((id: string) => router.push(liveReplayHref(id)), [router]);

  return useMemo(
    () => ({
      ...snapshot,
      setSearchText: model.setSearchText,
      refresh: model.refresh,
      endReached: model.endReached,
      openReplay,
    }),
    [snapshot, model, openReplay],
  );
}

export type ReplayListController = ReturnType<typeof useReplayList>;
