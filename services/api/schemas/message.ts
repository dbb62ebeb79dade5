/**
 * System announcements, normalised into the one form the announcement screens read.
 * Rows come with camelCase or snake_case keys: the camelCase key wins when it is present
 * (neither null nor missing; an empty text is present), else its snake_case twin. A row
 * without a usable id is dropped.
 */
import { z } from 'zod';

import {
  asRecord,
  decoderOf,
  isRecord,
  numeric,
  optionalCount,
  rowsOf,
  textKey,
} from '@/lib/schema';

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
 * A text as it came, a number or a boolean as its text; anything else (an object, whose
 * conversion foreign data can make throw) counts as absent.
 */
const sentText = z.union([z.string(), z.number().transform(String), z.boolean().transform(String)]);

/** The camelCase keys and their snake_case twins. */
const TWINS = [
  ['msgType', 'msg_type'],
  ['publishAt', 'publish_at'],
  ['relatedPropertyId', 'related_property_id'],
  ['relatedVideoId', 'related_video_id'],
] as const;

/** A row with one spelling of each field: the camelCase value unless it is null or missing. */
function oneSpelling(row: unknown): unknown {
  if (!isRecord(row)) return row;
  const fields: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    summary: row.summary,
    content: row.content,
  };
  for (const [camel, snake] of TWINS) fields[camel] = row[camel] ?? row[snake];
  return fields;
}

/** The detail, with its content. */
export const announcementDetailSchema = z.preprocess(
  oneSpelling,
  z.object({
    id: textKey,
    title: sentText.catch(''),
    summary: sentText.catch(''),
    msgType: sentText.catch('系统'),
    publishAt: sentText.catch(''),
    /** The id a related record is linked by: a number, or null for none, "" or one garbled. */
    relatedPropertyId: numeric.nullable().catch(null),
    relatedVideoId: numeric.nullable().catch(null),
    content: sentText.catch(''),
  }),
);

/** An item of the list; no other field of it is carried over. */
export const announcementSchema = announcementDetailSchema.transform(
  ({ content: _detailOnly, ...item }): Announcement => item,
);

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
