/**
 * A replay's interaction timeline on the wire: the recorded room events of an
 * ended live, each with its place on the live's timeline, and the recorded
 * video tracks. Shared by the app and the devserver's replies. Every video
 * address passes `safeMediaUrl`; a payload stays a plain record whose fields
 * the replay rules read leniently.
 */
import { z } from 'zod';

import { safeMediaUrl } from '@/utils/media-url';

import { asText, field, finiteNumber, flag, rowsOf, textOr } from './shared';

const numberOr = (fallback: number) => field((value) => finiteNumber(value) ?? fallback);

/** One recorded video track: an anchor segment ("anchor" or "main") or a guest's track. */
export const replayRecordingSchema = z.looseObject({
  /** The second key of the segment order. */
  id: numberOr(0),
  /** A guest's business user id as text; null on the anchor's segments. */
  track_user_id: field((value) => asText(value) ?? null),
  track_role: textOr(''),
  /** The first key of the segment order. */
  segment_index: numberOr(0),
  /** Timeline position of the first frame, ms. */
  start_offset_ms: numberOr(0),
  /** Timeline position of the end, ms; null: start + duration. */
  end_offset_ms: field((value) => finiteNumber(value) ?? null),
  timing_source: textOr(''),
  video_url: field((value) => safeMediaUrl(value) ?? ''),
  /** Seconds. */
  duration: numberOr(0),
});
export type ReplayRecording = z.output<typeof replayRecordingSchema>;

/** A payload that is no record is an empty one. */
const payload = field((value): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {},
);

/** One recorded room event; a row without a numeric id cannot be told apart and is dropped. */
export const replayTimelineEventSchema = z.looseObject({
  id: z.preprocess((value) => finiteNumber(value), z.number()),
  event_type: textOr(''),
  /** Timeline position, ms. */
  offset_ms: numberOr(0),
  actor_id: field((value) => asText(value) ?? ''),
  actor_name: textOr(''),
  actor_avatar: field((value) => safeMediaUrl(value) ?? ''),
  payload,
});
export type ReplayTimelineEvent = z.output<typeof replayTimelineEventSchema>;

/** The cursor of the next page as sent; missing, null, 0 and empty all mean the last page. */
export type ReplayCursor = string | number;

function cursorOf(value: unknown): ReplayCursor | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return null;
}

/** One page of GET "/live/{id}/interaction-timeline". */
export const replayTimelinePageSchema = z.looseObject({
  has_interaction_timeline: flag,
  /** Not read. */
  anchor_at: z.unknown().optional(),
  recordings: rowsOf(replayRecordingSchema),
  events: rowsOf(replayTimelineEventSchema),
  next_cursor: field(cursorOf),
});
export type ReplayTimelinePage = z.output<typeof replayTimelinePageSchema>;
