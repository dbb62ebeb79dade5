/** What the replay room plays: its segments, and the position it hands the timeline. */
import type { LiveRecord } from '@/services/api/schemas/live';
import type { ReplayRecording } from '@/services/api/schemas/replay';

import { segmentBaseMs } from './timeline';

/**
 * The timeline's anchor segments when it has any; else one segment made from
 * the live's `replay_url`; else none.
 */
export function playSegmentsOf(
  anchorSegments: readonly ReplayRecording[],
  live: Pick<LiveRecord, 'replay_url' | 'duration'> | null,
): readonly ReplayRecording[] {
  if (anchorSegments.length > 0) return anchorSegments;
  if (!live || live.replay_url === '') return [];
  return [
    {
      id: 0,
      track_user_id: null,
      track_role: 'anchor',
      segment_index: 0,
      start_offset_ms: 0,
      end_offset_ms: null,
      timing_source: 'estimated',
      video_url: live.replay_url,
      duration: Number.isFinite(live.duration) ? live.duration : 0,
    },
  ];
}

/** The address the player gets: the segment's, else the live's `replay_url`, else none. */
export function playedUrlOf(
  segment: ReplayRecording | undefined,
  live: Pick<LiveRecord, 'replay_url'> | null,
): string | null {
  return segment?.video_url || live?.replay_url || null;
}

/** The play position of a player time (seconds) inside segment `index`, in ms. */
export function playPositionMs(
  segments: readonly ReplayRecording[],
  index: number,
  currentSeconds: number,
): number {
  return segmentBaseMs(segments, index) + Math.max(0, currentSeconds) * 1000;
}

/** A seek to this close to the start of a finished replay starts it over. */
export const RESTART_BELOW_S = 0.25;
/** Time updates are kept from the timeline this long after the last seek. */
export const SEEK_SETTLE_MS = 200;
