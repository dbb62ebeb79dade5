/*
 * Joins the timeline, a `LiveReplayModel`, the play segments and the watermark into the one object
 * the replay screen works with. The model is given the timeline's `onPlayhead`; in return the
 * timeline's anchor segments, together with the model's record, yield the segments that are passed
 * back to the model. The recorded tracks at the published position decide whether the main video
 * is covered.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';

import { getLiveGuestId } from '@/components/live/guest-id';
import { useObservable } from '@/lib/observable';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { useUser } from '@/state/user';
import { parseLiveId } from '@/utils/live/ids';
import { shouldCoverReplayMainVideo, type StageTrackFinder } from '@/utils/live/replay/cover';
import { playedUrlOf, playSegmentsOf } from '@/utils/live/replay/room';
import { buildLiveWatermarkText } from '@/utils/live/watermark';
import { showError } from '@/utils/toast';

import { LiveReplayModel } from './live-replay-model';
import { useReplayTimeline } from './use-replay-timeline';

/** The watermark names the viewer: the signed-in user, else the device's guest id. */
function useWatermarkText(guestIdOf: () => Promise<string>): string {
  const { user, loading } = useUser();
  const userId = user?.id;
  // The key is `guest` only once the user has loaded and there is none; while loading or signed in
  // it is null.
  const guest = useResource<string, 'guest'>({
    name: '[ReplayGuestId]',
    key: loading || userId !== undefined ? null : 'guest',
    fetch: () => guestIdOf(),
    onError: (error) => console.warn('[replay] guest id failed:', error),
  });
  const guestId = useResourceState(guest, (s) => (s.status === 'ready' ? s.data : ''));
  // Avoids a guest text while it is still unknown who is signed in. A reload with the user at hand
  // keeps the text.
  if (loading && !user) return '';
  return buildLiveWatermarkText({
    id: user?.id,
    mobile: user?.mobile,
    nickname: user?.nickname,
    realName: user?.realName,
    guestId: user ? '' : guestId,
  });
}

/** The replay room of the route's live: its detail, the timeline, the segments and the player's reports. */
export function useLiveReplay(rawId: unknown) {
  const { liveApi: live } = useServices();
  const router = useRouter();
  const id = parseLiveId(rawId);
  const timeline = useReplayTimeline(id, live);
  const { onPlayhead, findTrack, logicalMs, hasTimeline, anchorSegments } = timeline;
  // A screen opened without history has nothing to go back to, so it is replaced by the start
  // page.
  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  // A change in any dependency builds a new model and closes the old one, so the callbacks must
  // keep their identity between renders; `goBack` is memoised for that.
  const model = useMemo(
    () => new LiveReplayModel({ id, live, onPlayhead, back: goBack, showError }),
    [id, live, onPlayhead, goBack],
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const { detail, index, autoPlay } = useObservable(model.state);
  const record = detail.status === 'ready' ? detail.record : null;

  const segments = useMemo(() => playSegmentsOf(anchorSegments, record), [anchorSegments, record]);
  // Layout effects run before the passive effects of the same commit, so the model has its
  // segments before `open` is called above.
  useLayoutEffect(() => model.setSegments(segments), [model, segments]);

  // Fixes the position to the last published one. The function changes with it, so `covered` is
  // judged again as play moves on.
  const boundFindTrack = useCallback<StageTrackFinder>(
    (userId, role) => findTrack(userId, role, logicalMs),
    [findTrack, logicalMs],
  );
  const covered =
    hasTimeline &&
    shouldCoverReplayMainVideo(timeline.linkMicUsers, timeline.presentation, boundFindTrack);
  const watermarkText = useWatermarkText(getLiveGuestId);

  // `loading` ends only when both the detail and the timeline are done. `segments[index]` can be
  // undefined, so the record is passed beside it.
  return {
    detail,
    loading: detail.status === 'loading' || timeline.loading,
    record,
    timeline,
    segmentIndex: index,
    videoUrl: playedUrlOf(segments[index], record),
    autoPlay,
    covered,
    findTrack: boundFindTrack,
    watermarkText,
    onTimeUpdate: model.onTimeUpdate,
    onProgress: model.onProgress,
    onFinish: model.onFinish,
    goBack,
  };
}

export type LiveReplayController = ReturnType<typeof useLiveReplay>;
