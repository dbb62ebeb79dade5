/**
 * A replay's interaction timeline on the wire: the recorded room events of an
 * ended live, each with its place on the live's timeline, and the recorded
 * video tracks. Shared by the app and the devserver's replies. Every video
 * address passes `safeMediaUrl`; a payload stays a plain record whose fields
 * the replay rules read leniently.
 */
import { z } from 'zod';

import { mediaUrl } from './live-fields';
import {
  countOrZero,
  entriesOf,
  numberId,
  numeric,
  numericText,
  rowsOf,
  wireRecord,
} from '@/lib/schema';

/** A position or an order key: a number or a text holding one; 0 for anything else. */
const position = numeric.catch(0);

/** One recorded video track: an anchor segment ("anchor" or "main") or a guest's track. */
export const replayRecordingSchema = z.looseObject({
  /** The second key of the segment order. */
  id: position,
  /** A guest's business user id as text; null on the anchor's segments. */
  track_user_id: numericText.nullable().catch(null),
  track_role: z.string().catch(''),
  /** The first key of the segment order. */
  segment_index: position,
  /** Timeline position of the first frame, ms. */
  start_offset_ms: position,
  /** Timeline position of the end, ms; null: start + duration. */
  end_offset_ms: numeric.nullable().catch(null),
  timing_source: z.string().catch(''),
  video_url: mediaUrl,
  /** Seconds. */
  duration: countOrZero,
});
export type ReplayRecording = z.output<typeof replayRecordingSchema>;

/** One recorded room event; a row without an id cannot be told apart and is dropped. */
export const replayTimelineEventSchema = z.looseObject({
  id: numberId,
  event_type: z.string().catch(''),
  /** Timeline position, ms. */
  offset_ms: position,
  actor_id: numericText.catch(''),
  actor_name: z.string().catch(''),
  actor_avatar: mediaUrl,
  /** A payload that is no record is an empty one. */
  payload: wireRecord.catch(() => ({})),
});
export type ReplayTimelineEvent = z.output<typeof replayTimelineEventSchema>;

/** The cursor of the next page as sent; missing, null, 0 and empty all mean the last page. */
export type ReplayCursor = string | number;

/** One page of GET "/live/{id}/interaction-timeline". */
export const replayTimelinePageSchema = z.looseObject({
  has_interaction_timeline: z.boolean().catch(false),
  recordings: entriesOf(replayRecordingSchema),
  events: rowsOf(replayTimelineEventSchema),
  next_cursor: z
    .union([z.string().regex(/./s), z.number().refine((cursor) => cursor !== 0)])
    .nullable()
    .catch(null),
});
export type ReplayTimelinePage = z.output<typeof replayTimelinePageSchema>;
