/**
 * Live broadcasts on the wire. The live record and the push credentials have
 * snake_case keys, the room credentials and the presentation camelCase ones;
 * each keeps exactly the keys the server gives. Live ids are decimal texts
 * everywhere (only the real-time room number is their numeric value), and
 * every picture or video address passes `safeMediaUrl`, so a reader gets an
 * http(s) URL or the empty text for its placeholder.
 */
import { z } from 'zod';

import { isHttpUrl } from '@/utils/media-url';

import { liveCount, liveId, mediaUrl } from './live-fields';
import {
  count,
  countOrZero,
  decoderOf,
  entriesOf,
  numericText,
  recordId,
  sentRecordId,
  textKey,
  wireRecord,
} from '@/lib/schema';

export const LIVE_STATUS = { SCHEDULED: 0, ON_AIR: 1, ENDED: 2 } as const;
/** The status of a record that gives none: a broadcast no screen opens. */
export const LIVE_STATUS_UNKNOWN = -1;

/** A whole number as sent, or a text of one. */
const integer = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\s*-?\d+\s*$/)
    .transform(Number)
    .pipe(z.number().int()),
]);

/** The fields of `LiveRecord`, before the group id takes its default. */
export const liveRecordFields = z.looseObject({
  id: liveId,
  title: z.string().catch(''),
  cover_image: mediaUrl,
  /** 0 scheduled, 1 on air, 2 ended; any other value is kept and watched by no screen. */
  status: integer.catch(LIVE_STATUS_UNKNOWN),
  /** The anchor's user id as text. */
  user_id: numericText.catch(''),
  lecturer_name: z.string().catch(''),
  anchor_avatar: mediaUrl,
  category_name: z.string().catch(''),
  /** "YYYY-MM-DD HH:mm:ss", local time; empty when not given. */
  scheduled_at: z.string().catch(''),
  started_at: z.string().catch(''),
  ended_at: z.string().catch(''),
  view_count: liveCount,
  /** Absent when the reply has none: readers fall back to `view_count`. */
  online_count: count.transform(Math.floor).optional().catch(undefined),
  like_count: liveCount,
  peak_viewers: liveCount,
  reservation_count: liveCount,
  /** Seconds. */
  duration: countOrZero,
  replay_url: mediaUrl,
  is_disconnected: z.boolean().catch(false),
  im_group_id: z.string().catch(''),
  /** Empty means the application id the IM connection already uses. */
  im_sdk_app_id: numericText.catch(''),
});

/** One broadcast, as lists and the detail return it. */
export const liveRecordSchema = liveRecordFields.transform((record) =>
  record.im_group_id === '' ? { ...record, im_group_id: `live_${record.id}` } : record,
);
export type LiveRecord = z.output<typeof liveRecordSchema>;

/** The reserved live ids of a reply's `ids`, as decimal texts; anything else is left out. */
export const decodeLiveIds = decoderOf(entriesOf(recordId));

/** What a signed-in user needs to play a room and join its chat: GET "/live/{id}/user-sig". */
export const liveRoomCredentialsSchema = z.looseObject({
  /** Empty means the IM connection's own application id. */
  sdkAppId: numericText.catch(''),
  imGroupId: z.string().catch(''),
  /** Used as a number. */
  trtcSdkAppId: numericText.catch(''),
  trtcUserSig: z.string().catch(''),
});
export type LiveRoomCredentials = z.output<typeof liveRoomCredentialsSchema>;

/**
 * What the anchor needs to publish: the reply of POST "/live/{id}/start" and
 * the record of GET "/live/my-active", which adds title, cover and start. Its
 * values travel as route parameters, so every one is a text.
 */
export const livePushCredentialsSchema = z.looseObject({
  id: liveId,
  stream_name: z.string().catch(''),
  im_group_id: z.string().catch(''),
  im_sdk_app_id: numericText.catch(''),
  /** Carried along, never used. */
  user_sig: z.string().catch(''),
  trtc_sdk_app_id: numericText.catch(''),
  trtc_user_sig: z.string().catch(''),
  title: z.string().catch(''),
  cover_image: mediaUrl,
  started_at: z.string().catch(''),
});
export type LivePushCredentials = z.output<typeof livePushCredentialsSchema>;

/** The slide presentation running in a room; a page that is no http(s) URL shows its placeholder. */
export const livePresentationSchema = z.looseObject({
  fileId: numericText.catch(''),
  fileName: z.string().catch(''),
  pages: z.array(mediaUrl).catch([]),
  /** From 0. */
  pageIndex: integer.pipe(z.number().min(0)).catch(0),
});
export type LivePresentation = z.output<typeof livePresentationSchema>;

/**
 * A live category of GET "/live-categories". Its id travels as text (the list turns it
 * back into a number for a request); a row without a text or number id is dropped.
 */
export const liveCategorySchema = z.looseObject({
  id: textKey,
  name: z.string().catch(''),
});
export type LiveCategory = z.output<typeof liveCategorySchema>;

/**
 * One row of the user's reservations (GET "/user/appointments"), which the server
 * prepares for display; camelCase keys, unlike `LiveRecord`. The id is the live's id as
 * decimal text, and `time` a text shown as it came.
 */
export { liveAppointmentSchema, type LiveAppointment } from './live-fields';

export {
  liveDisplayLinkSchema,
  liveViewerSchema,
  type LiveDisplayLink,
  type LiveViewer,
} from './live-room';
export const liveLinkTypeSchema = wireRecord;
export type LiveLinkType = z.output<typeof liveLinkTypeSchema>;
export { linkMicStatusSchema, type LinkMicStatus } from './link-mic';

/** One file of the anchor's presentation library (GET "/live/presentation-files"). */
export const presentationFileSchema = z.looseObject({
  /** As sent; it shapes a path only after `parseRecordId`. */
  id: sentRecordId,
  original_name: z.string().catch(''),
  /** 0 waiting, 1 converting, 2 ready, 3 failed (`PRESENTATION_CONVERT_STATUS`); another value is kept and shown as unknown. */
  convert_status: integer.catch(LIVE_STATUS_UNKNOWN),
  cover_url: mediaUrl,
  page_count: liveCount,
});
export type PresentationFile = z.output<typeof presentationFileSchema>;

/** The detail of one file: its page images in order; a page that is no http(s) URL is left out. */
export const presentationFileDetailSchema = z.looseObject({
  pages: entriesOf(z.string().refine(isHttpUrl)),
});
export type PresentationFileDetail = z.output<typeof presentationFileDetailSchema>;
export {
  replayRecordingSchema,
  replayTimelineEventSchema,
  replayTimelinePageSchema,
  type ReplayCursor,
  type ReplayRecording,
  type ReplayTimelineEvent,
  type ReplayTimelinePage,
} from './replay';

/** Viewer counts after a presence report. */
export const livePresenceSchema = z.looseObject({
  online_count: count.catch(0),
  view_count: count.catch(0),
});
export type LivePresence = z.output<typeof livePresenceSchema>;

/** The likes counted after a report; `delta` defaults to the count sent. */
export function liveLikesSchema(sent: number) {
  return z.looseObject({ like_count: count.catch(0), delta: count.catch(sent) });
}
export type LiveLikes = z.output<ReturnType<typeof liveLikesSchema>>;
