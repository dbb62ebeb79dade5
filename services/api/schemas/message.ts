/**
 * System announcements, normalised into the one form the announcement screens read.
 * Rows come with camelCase or snake_case keys: the camelCase key wins when it is present
 * (neither null nor missing; an empty text is present), else its snake_case twin. A row
 * without a usable id is dropped.
 */
import { z } from 'zod';

import { asRecord, decoderOf, isRecord, numeric, optionalCount, rowsOf, textKey } from './shared';

export interface Announcement {
  id: string;
  title: string;
  summary: string;
  msgType: string;
  publishAt: string;
  relatedPropertyId: number | null;
  relatedVideoId: number | null;
  /** Detail only. */
  content?: string;
}

/**
 * A text as it came, a number or a boolean as its text; null for any other value that is
 * present (an object, whose conversion foreign data can make throw), absent when the value
 * is null or missing. A present value, usable or not, hides its snake_case twin.
 */
const sentText = z
  .union([
    z.string(),
    z.number().transform(String),
    z.boolean().transform(String),
    z.null().transform(() => undefined),
  ])
  .optional()
  .catch(null);

/** The id a related record is linked by, a number or a text of one; present and absent as above. */
const relatedId = z
  .union([numeric, z.null().transform(() => undefined)])
  .optional()
  .catch(null);

const announcementWire = z.object({
  id: textKey,
  title: sentText,
  summary: sentText,
  msgType: sentText,
  msg_type: sentText,
  publishAt: sentText,
  publish_at: sentText,
  relatedPropertyId: relatedId,
  related_property_id: relatedId,
  relatedVideoId: relatedId,
  related_video_id: relatedId,
  content: sentText,
});
type AnnouncementWire = z.output<typeof announcementWire>;

/** The camelCase value when it is present, else its snake_case twin. */
function either<T>(camel: T | null | undefined, snake: T | null | undefined): T | null | undefined {
  return camel === undefined ? snake : camel;
}

function normalise(row: AnnouncementWire): Announcement {
  return {
    id: row.id,
    title: row.title ?? '',
    summary: row.summary ?? '',
    msgType: either(row.msgType, row.msg_type) ?? '系统',
    publishAt: either(row.publishAt, row.publish_at) ?? '',
    relatedPropertyId: either(row.relatedPropertyId, row.related_property_id) ?? null,
    relatedVideoId: either(row.relatedVideoId, row.related_video_id) ?? null,
  };
}

/** An item of the list; no other field of it is carried over. */
export const announcementSchema = announcementWire.transform(normalise);

/** The detail, with its content. */
export const announcementDetailSchema = announcementWire.transform((row): Announcement => ({
  ...normalise(row),
  content: row.content ?? '',
}));

export const decodeAnnouncementDetail = asRecord(announcementDetailSchema);

const announcementPageSchema = z.looseObject({
  list: rowsOf(announcementSchema),
  total: optionalCount,
});

/** The list page: its `list` normalised, every other field of the reply passed on unchanged. */
export type AnnouncementPage = z.output<typeof announcementPageSchema>;

/** The list reply: a missing record counts as empty, a missing list as none. */
export const decodeAnnouncementPage = decoderOf(
  z.preprocess((data) => (isRecord(data) ? data : {}), announcementPageSchema),
);
