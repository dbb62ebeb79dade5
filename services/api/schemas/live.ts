/**
 * Live broadcasts on the wire. Keys are snake_case. Only the counts and flags
 * that the live API itself defaults are read here; the records of the live
 * room and the anchor's screens keep their fields as they came until those
 * screens name what they read.
 */
import { z } from 'zod';

import { field, flag, numberOr, rowsOf, wireRecord } from './shared';

export const liveRecordSchema = wireRecord;
export type LiveRecord = z.output<typeof liveRecordSchema>;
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
