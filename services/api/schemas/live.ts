/**
 * Live broadcasts on the wire. Keys are snake_case. The live record names the
 * fields the learning tab reads; the records of the live room and the anchor's
 * screens keep their fields as they came until those screens name what they read.
 */
import { z } from 'zod';

import { parseRecordId } from '@/utils/ids';

import {
  field,
  flag,
  numberOr,
  optionalField,
  optionalNumber,
  optionalNumericText,
  optionalText,
  recordIdText,
  rowsOf,
  wireRecord,
} from './shared';

/** A whole count; missing, null or not a number is absent, and the reader picks its fallback. */
const optionalCount = optionalField((value) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined,
);

/**
 * One live broadcast (status 0 scheduled, 1 on air, 2 ended). Times are ISO 8601 texts as
 * they came; other fields travel unchanged for the screens that read them.
 */
export const liveRecordSchema = z.looseObject({
  /** Always decimal text; a row without a usable id is dropped. */
  id: recordIdText,
  status: optionalNumber,
  title: optionalText,
  cover_image: optionalText,
  lecturer_name: optionalText,
  anchor_avatar: optionalText,
  /** The anchor's user id, as decimal text. */
  user_id: optionalNumericText,
  scheduled_at: optionalText,
  started_at: optionalText,
  ended_at: optionalText,
  online_count: optionalCount,
  view_count: optionalCount,
  reservation_count: optionalCount,
  /** Whole seconds, for a replay. */
  duration: optionalCount,
});
export type LiveRecord = z.output<typeof liveRecordSchema>;

/** The reserved live ids of a reply's `ids`, as decimal texts; anything else is left out. */
export function decodeLiveIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseRecordId).filter((id): id is string => id !== null);
}
export const liveRoomCredentialsSchema = wireRecord;
export type LiveRoomCredentials = z.output<typeof liveRoomCredentialsSchema>;
export const livePushCredentialsSchema = wireRecord;
export type LivePushCredentials = z.output<typeof livePushCredentialsSchema>;
export const liveViewerSchema = wireRecord;
export type LiveViewer = z.output<typeof liveViewerSchema>;
export const liveDisplayLinkSchema = wireRecord;
export type LiveDisplayLink = z.output<typeof liveDisplayLinkSchema>;
export const liveLinkTypeSchema = wireRecord;
export type LiveLinkType = z.output<typeof liveLinkTypeSchema>;
export const linkMicStatusSchema = wireRecord;
export type LinkMicStatus = z.output<typeof linkMicStatusSchema>;
export const livePresentationSchema = wireRecord;
export type LivePresentation = z.output<typeof livePresentationSchema>;
export const presentationFileSchema = wireRecord;
export type PresentationFile = z.output<typeof presentationFileSchema>;
export const replayRecordingSchema = wireRecord;
export type ReplayRecording = z.output<typeof replayRecordingSchema>;
export const replayTimelineEventSchema = wireRecord;
export type ReplayTimelineEvent = z.output<typeof replayTimelineEventSchema>;

/** Viewer counts after a presence report. */
export const livePresenceSchema = z.looseObject({
  online_count: numberOr(0),
  view_count: numberOr(0),
});
export type LivePresence = z.output<typeof livePresenceSchema>;

/** The likes counted after a report; `delta` defaults to the count sent. */
export function liveLikesSchema(sent: number) {
  return z.looseObject({ like_count: numberOr(0), delta: numberOr(sent) });
}
export type LiveLikes = z.output<ReturnType<typeof liveLikesSchema>>;

export const interactionTimelineSchema = z.looseObject({
  has_interaction_timeline: flag,
  /** Milliseconds. */
  anchor_at: numberOr(0),
  recordings: rowsOf(replayRecordingSchema),
  events: rowsOf(replayTimelineEventSchema),
  /** null on the last page. */
  next_cursor: field((value) => (typeof value === 'string' ? value : null)),
});
export type InteractionTimeline = z.output<typeof interactionTimelineSchema>;
