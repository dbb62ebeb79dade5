import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LiveRecord } from '@/services/api/schemas/live';
import { useResource, useResourceState, type ResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { endedLandingOf } from '@/utils/live/ended';
import { parseLiveId } from '@/utils/live/ids';
import { LIVE_LIST_PATH, liveDetailHref, liveReplayHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

export type LiveEndedView =
  { status: 'loading' } | { status: 'ready'; record: LiveRecord } | { status: 'left' };

/**
 * What the page shows of its one read: the record of an ended broadcast; the loading view
 * while another screen takes its place; nothing once it has sent the user back.
 */
function endedViewOf(state: ResourceState<LiveRecord | null, string>, fromRoom: boolean) {
  if (state.status === 'loading') return { status: 'loading' } as const;
  if (state.status !== 'ready' || state.data === null) return { status: 'left' } as const;
  const landing = endedLandingOf(state.data.status, fromRoom);
  if (landing === 'show') return { status: 'ready', record: state.data } as const;
  return landing === 'missing' ? ({ status: 'left' } as const) : ({ status: 'loading' } as const);
}

/**
 * The ended page of the route's broadcast, read once as the page opens; `from` "live" when
 * the room sent the user here. A broadcast in any other state passes the user on; a failed
 * read, or an id that names no broadcast, says so and goes back.
 */
export function useLiveEnded(rawId: unknown, from: unknown) {
  const { liveApi: live } = useServices();
  const router = useRouter();
  const id = parseLiveId(rawId);
  const fromRoom = from === 'live';
  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  const leave = useCallback(
    (message: string) => {
      showError(message);
      goBack();
    },
    [goBack],
  );

  const detail = useResource<LiveRecord | null, string>({
    name: '[LiveEnded]',
    key: id,
    fetch: (liveId) => live.getDetail(liveId),
    onData: (record, { key }) => {
      const landing = record ? endedLandingOf(record.status, fromRoom) : 'missing';
      if (landing === 'room') {
        router.replace(liveDetailHref(key));
      } else if (landing === 'notStarted') {
        showError('直播尚未开始');
        router.replace(LIVE_LIST_PATH);
      } else if (landing === 'missing') {
        leave('直播不存在');
      }
    },
    // A failed reply the REST client already put into words only goes back.
    onError: (error) =>
      toastedByClient(error) ? goBack() : leave(errorMessage(error, '获取直播信息失败')),
  });
  const view: LiveEndedView = endedViewOf(useResourceState(detail), fromRoom);

  // A route id that names no broadcast asks nothing and is sent back.
  const named = id !== null;
  useEffect(() => {
    if (!named) leave('直播不存在');
  }, [named, leave]);

  const openReplay = useCallback((liveId: string) => router.push(liveReplayHref(liveId)), [router]);
  const openList = useCallback(() => router.push(LIVE_LIST_PATH), [router]);

  return { view, fromLive: fromRoom, goBack, openReplay, openList };
}

export type LiveEndedController = ReturnType<typeof useLiveEnded>;
