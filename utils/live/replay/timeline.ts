/**
 * The two scales of a replay's time and the recorded tracks on them. A
 * timeline position is a place on the live's own timeline (the events'
 * `offset_ms`, the tracks' offsets); a play position is the play time across
 * the anchor segments one after another. The gaps between segments on the
 * live's timeline are never played.
 */
import type { ReplayRecording, ReplayTimelineEvent } from '@/services/api/schemas/replay';

export const REPLAY_TIMELINE = {
  /** Events asked for per page. */
  PAGE_LIMIT: 1000,
  /** Pages fetched at most; a cursor that never ends stops here. */
  MAX_PAGES: 50,
  /** A rebuild shows a chat line only this close before the position. */
  CHAT_WINDOW_MS: 3000,
  MAX_LINES: 80,
  /** `logicalMs` is published on a seek or after a move this large. */
  PUBLISH_MS: 250,
  /** A track still holds a position this far past its end. */
  TRACK_TOLERANCE_MS: 500,
} as const;

/** The recordings the replay room plays, one after another. */
export function isAnchorRole(role: string): boolean {
  return role === 'anchor' || role === 'main';
}

/** The anchor segments, by `segment_index`, then `id`. */
export function anchorSegmentsOf(recordings: readonly ReplayRecording[]): ReplayRecording[] {
  return recordings
    .filter((r) => isAnchorRole(r.track_role))
    .sort((a, b) => a.segment_index - b.segment_index || a.id - b.id);
}

const byPlace = (a: ReplayTimelineEvent, b: ReplayTimelineEvent) =>
  a.offset_ms - b.offset_ms || a.id - b.id;

/** Events by `offset_ms`, then `id`, in a new list; pages the server already ordered are only checked. */
export function sortEvents(events: readonly ReplayTimelineEvent[]): ReplayTimelineEvent[] {
  for (let i = 1; i < events.length; i += 1) {
    if (byPlace(events[i - 1], events[i]) > 0) return [...events].sort(byPlace);
  }
  return [...events];
}

/** A segment's length in ms; a negative or missing duration plays as nothing. */
export function segmentMs(segment: Pick<ReplayRecording, 'duration'>): number {
  return Math.max(0, segment.duration * 1000);
}

/** The play time before segment `index`: the lengths of the segments ahead of it. */
export function segmentBaseMs(segments: readonly ReplayRecording[], index: number): number {
  let base = 0;
  for (let i = 0; i < index && i < segments.length; i += 1) base += segmentMs(segments[i]);
  return base;
}

/**
 * The timeline position of a play position. Past the end of every segment the
 * position runs on from the last segment's start.
 */
export function playheadToLogical(playMs: number, segments: readonly ReplayRecording[]): number {
  if (segments.length === 0) return playMs;
  let rest = Math.max(0, playMs);
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    const d = segmentMs(segment);
    if (rest <= d || i === segments.length - 1) return segment.start_offset_ms + rest;
    rest -= d;
  }
  return rest;
}

export interface FoundTrack {
  url: string | null;
  /** The position inside the track, ms. */
  localMs: number;
}

export const NO_TRACK: FoundTrack = { url: null, localMs: 0 };

function trackEnd(track: ReplayRecording): number {
  return track.end_offset_ms ?? track.start_offset_ms + track.duration * 1000;
}

/**
 * The recorded track of the anchor (role "anchor") or of a guest (any other
 * role, by user id) at timeline position `t`: the first, in the reply's order,
 * whose span holds `t` (with the tolerance at its end), else the first of them.
 */
export function findTrack(
  recordings: readonly ReplayRecording[],
  userId: string | number | null | undefined,
  role: string,
  t: number,
): FoundTrack {
  const user = userId === null || userId === undefined ? '' : String(userId);
  const candidates =
    role === 'anchor'
      ? recordings.filter((r) => isAnchorRole(r.track_role))
      : recordings.filter((r) => r.track_role === 'guest' && r.track_user_id === user);
  if (candidates.length === 0) return NO_TRACK;
  const holding = candidates.find(
    (r) => r.start_offset_ms <= t && t <= trackEnd(r) + REPLAY_TIMELINE.TRACK_TOLERANCE_MS,
  );
  const chosen = holding ?? candidates[0];
  return {
    url: chosen.video_url === '' ? null : chosen.video_url,
    localMs: Math.max(0, t - chosen.start_offset_ms),
  };
}
