import { useCallback, useEffect, useState } from 'react';

import { useShallow, useObservable } from '@/lib/observable';
import { findTrack as findTrackIn } from '@/utils/live/replay/timeline';

import { ReplayTimeline, type ReplayTimelineDeps } from './replay-timeline';

/**
 * The interaction timeline of one replay screen: loaded at once and again when
 * the live id changes; `onPlayhead` feeds it the play position, `findTrack`
 * reads the recorded tracks at a timeline position.
 */
export function useReplayTimeline(liveId: string | null, live: ReplayTimelineDeps['live']) {
  const [timeline] = useState(() => new ReplayTimeline({ live }));
  useEffect(() => {
    void timeline.load(liveId);
  }, [timeline, liveId]);
  useEffect(() => () => timeline.close(), [timeline]);

  const state = useObservable(
    timeline.state,
    useShallow((s) => ({
      loading: s.loading,
      hasTimeline: s.hasTimeline,
      anchorSegments: s.anchorSegments,
      messages: s.messages,
      linkMicUsers: s.linkMicUsers,
      presentation: s.presentation,
      displayLink: s.displayLink,
      likeBurst: s.likeBurst,
      likeCount: s.likeCount,
      viewerCount: s.viewerCount,
      viewCount: s.viewCount,
      logicalMs: s.logicalMs,
    })),
  );
  // A new function with each new set of recordings, so the overlay's derived values follow.
  const recordings = useObservable(timeline.state, (s) => s.recordings);
  const findTrack = useCallback(
    (userId: string | null, role: string, t: number) => findTrackIn(recordings, userId, role, t),
    [recordings],
  );
  return { ...state, onPlayhead: timeline.onPlayhead, findTrack };
}

export type ReplayTimelineController = ReturnType<typeof useReplayTimeline>;
