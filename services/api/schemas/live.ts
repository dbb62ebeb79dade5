/**
 * Live broadcasts on the wire. The live record and the push credentials have
 * snake_case keys, the room credentials and the presentation camelCase ones;
 * each keeps exactly the keys the server gives. Live ids are decimal texts
 * everywhere (only the real-time room number is their numeric value), and
 * every picture or video address passes `safeMediaUrl`, so a reader gets an
 * http(s) URL or the empty text for its placeholder.
 */
import { z } from 'zod';

import { parseLiveId } from '@/utils/live/ids';
import { safeMediaUrl } from '@/utils/media-url';

import { count, liveId, mediaUrl, wholeCount } from './live-fields';
import {
  asText,
  field,
  finiteNumber,
  flag,
  numberOr,
  numericTextOr,
  optionalField,
  textOr,
  wireRecord,
} from './shared';

export const LIVE_STATUS = { SCHEDULED: 0, ON_AIR: 1, ENDED: 2 } as const;
/** The status of a record that gives none: a broadcast no screen opens. */
export const LIVE_STATUS_UNKNOWN = -1;

/** A whole number as sent, or a text of one; else absent. */
function integerOf(value: unknown): number | undefined {
  const n = typeof value === 'string' ? (/^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

/** The fields of `LiveRecord`, before the group id takes its default. */
export const liveRecordFields = z.looseObject({
  id: liveId,
  title: textOr(''),
  cover_image: mediaUrl,
  /** 0 scheduled, 1 on air, 2 ended; any other value is kept and watched by no screen. */
  status: field((value) => integerOf(value) ?? LIVE_STATUS_UNKNOWN),
  /** The anchor's user id as text. */
  user_id: numericTextOr(''),
  lecturer_name: textOr(''),
  anchor_avatar: mediaUrl,
  category_name: textOr(''),
  /** "YYYY-MM-DD HH:mm:ss", local time; empty when not given. */
  scheduled_at: textOr(''),
  started_at: textOr(''),
  ended_at: textOr(''),
  view_count: count,
  /** Absent when the reply has none: readers fall back to `view_count`. */
  online_count: optionalField((value) =>
    typeof value === 'number' && Number.isFinite(value) ? wholeCount(value) : undefined,
  ),
  like_count: count,
  peak_viewers: count,
  reservation_count: count,
  /** Seconds. */
  duration: field((value) => {
    const n = finiteNumber(value);
    return n !== undefined && n > 0 ? n : 0;
  }),
  replay_url: mediaUrl,
  is_disconnected: flag,
  im_group_id: textOr(''),
  /** Empty means the application id the IM connection already uses. */
  im_sdk_app_id: numericTextOr(''),
});

/** One broadcast, as lists and the detail return it. */
export const liveRecordSchema = liveRecordFields.transform((record) =>
  record.im_group_id === '' ? { ...record, im_group_id: `live_${record.id}` } : record,
);
export type LiveRecord = z.output<typeof liveRecordSchema>;

/** The reserved live ids of a reply's `ids`, as decimal texts; anything else is left out. */
export function decodeLiveIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseLiveId).filter((id): id is string => id !== null);
}

/** What a signed-in user needs to play a room and join its chat: GET "/live/{id}/user-sig". */
export const liveRoomCredentialsSchema = z.looseObject({
  /** Empty means the IM connection's own application id. */
  sdkAppId: numericTextOr(''),
  imGroupId: textOr(''),
  /** Used as a number. */
  trtcSdkAppId: numericTextOr(''),
  trtcUserSig: textOr(''),
});
export type LiveRoomCredentials = z.output<typeof liveRoomCredentialsSchema>;

/**
 * What the anchor needs to publish: the reply of POST "/live/{id}/start" and
 * the record of GET "/live/my-active", which adds title, cover and start. Its
 * values travel as route parameters, so every one is a text.
 */
export const livePushCredentialsSchema = z.looseObject({
  id: liveId,
  stream_name: textOr(''),
  im_group_id: textOr(''),
  im_sdk_app_id: numericTextOr(''),
  /** Carried along, never used. */
  user_sig: textOr(''),
  trtc_sdk_app_id: numericTextOr(''),
  trtc_user_sig: textOr(''),
  title: textOr(''),
  cover_image: mediaUrl,
  started_at: textOr(''),
});
export type LivePushCredentials = z.output<typeof livePushCredentialsSchema>;

/** The slide presentation running in a room; a page that is no http(s) URL shows its placeholder. */
export const livePresentationSchema = z.looseObject({
  fileId: numericTextOr(''),
  fileName: textOr(''),
  pages: field((value) =>
    Array.isArray(value) ? value.map((page: unknown) => safeMediaUrl(page) ?? '') : [],
  ),
  /** From 0. */
  pageIndex: field((value) => {
    const n = integerOf(value);
    return n !== undefined && n > 0 ? n : 0;
  }),
});
export type LivePresentation = z.output<typeof livePresentationSchema>;

/**
 * A live category of GET "/live-categories". Its id travels as text (the list turns it
 * back into a number for a request); a row without a text or number id is dropped.
 */
export const liveCategorySchema = z.looseObject({
  id: z.preprocess((value) => asText(value), z.string()),
  name: textOr(''),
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

/** 0 waiting, 1 converting, 2 ready, 3 failed; a status that is none of these is kept and shown as unknown. */
export const PRESENTATION_CONVERT_STATUS = {
  WAITING: 0,
  CONVERTING: 1,
  READY: 2,
  FAILED: 3,
} as const;

/** An id as the server sends it: a finite number or a non-empty text; a row without one is dropped. */
const sentId = z.preprocess(
  (value) =>
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
      ? value
      : undefined,
  z.union([z.number(), z.string()]),
);

/** One file of the anchor's presentation library (GET "/live/presentation-files"). */
export const presentationFileSchema = z.looseObject({
  /** As sent; it shapes a path only after `parseRecordId`. */
  id: sentId,
  original_name: textOr(''),
  convert_status: field((value) => integerOf(value) ?? LIVE_STATUS_UNKNOWN),
  cover_url: mediaUrl,
  page_count: count,
});
export type PresentationFile = z.output<typeof presentationFileSchema>;

/** The detail of one file: its page images in order; a page that is no http(s) URL is left out. */
export const presentationFileDetailSchema = z.looseObject({
  pages: field((value) =>
    Array.isArray(value)
      ? value.map((page: unknown) => safeMediaUrl(page)).filter((page) => page !== null)
      : [],
  ),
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
  online_count: numberOr(0),
  view_count: numberOr(0),
});
export type LivePresence = z.output<typeof livePresenceSchema>;

/** The likes counted after a report; `delta` defaults to the count sent. */
export function liveLikesSchema(sent: number) {
  return z.looseObject({ like_count: numberOr(0), delta: numberOr(sent) });
}
export type LiveLikes = z.output<ReturnType<typeof liveLikesSchema>>;
