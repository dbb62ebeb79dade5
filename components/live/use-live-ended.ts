import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { liveApi } from '@/services/api';
import { useObservable } from '@/lib/observable';
import { parseLiveId } from '@/utils/live/ids';
import { LIVE_LIST_PATH, liveDetailHref, liveReplayHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { LiveEndedModel, type LiveEndedDeps } from './live-ended-model';

/** The ended page of the route's broadcast; `from` "live" when the room sent the user here. */
export function useLiveEnded(rawId: unknown, from: unknown, live: LiveEndedDeps['live'] = liveApi) {
  const router = useRouter();
  const id = parseLiveId(rawId);
  const fromRoom = from === 'live';
  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  const model = useMemo(
    () =>
      new LiveEndedModel({
        id,
        fromRoom,
        live,
        openRoom: (liveId) => router.replace(liveDetailHref(liveId)),
        openList: () => router.replace(LIVE_LIST_PATH),
        back: goBack,
        showError,
      }),
    [id, fromRoom, live, router, goBack],
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const view = useObservable(model.state);

  const openReplay = useCallback((liveId: string) => router.push(liveReplayHref(liveId)), [router]);
  const openList = useCallback(() => router.push(LIVE_LIST_PATH), [router]);

  return { view, fromLive: fromRoom, goBack, openReplay, openList };
}

export type LiveEndedController = ReturnType<typeof useLiveEnded>;
