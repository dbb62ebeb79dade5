/*
 * Ties one `ReplayListModel` to the replay screen: the model is opened on mount and closed on
 * unmount, and its observable state is spread, next to its actions, into the object the screen
 * reads.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { liveReplayHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { ReplayListModel } from './replay-list-model';

/** The replays for as long as the screen is open; no login needed, none sent. */
export function useReplayList() {
  const { liveApi } = useServices();
  const router = useRouter();
  // A state initialiser runs once, so the list survives re-renders and keeps the `liveApi` of the
  // first one.
  const [model] = useState(
    () =>
      new ReplayListModel({ getReplayList: (query) => liveApi.getReplayList(query), showError }),
  );
  const snapshot = useObservable(model.state);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const openReplay = useCallback((id: string) => router.push(liveReplayHref(id)), [router]);

  // The model's methods are handed over detached, so they must work without `this` being supplied
  // by the caller.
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
