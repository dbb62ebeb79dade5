/**
 * System announcements, normalised into the one form the announcement screens read.
 * Rows come with camelCase or snake_case keys: the camelCase key wins when it is present
 * (neither null nor missing; an empty text is present), else its snake_case twin.
 */
import { z } from 'zod';

import { asText, field } from './shared';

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

/** A value the server sent: anything but null or missing. */
const sent = field((value) => (value === null ? undefined : value));

/** A text, or a number as its text; a value of another kind counts as not sent. */
const sentText = field((value) => asText(value));

/** The id a related record is linked by: a number, or null for none, "" or one garbled. */
function relatedId(value: unknown): number | null {
  if (value === undefined || value === '') return null;
  const id = typeof value === 'string' || typeof value === 'number' ? Number(value) : Number.NaN;
  return Number.isFinite(id) ? id : null;
}

const announcementWire = z.object({
  id: sentText,
  title: sentText,
  summary: sentText,
  msgType: sentText,
  msg_type: sentText,
  publishAt: sentText,
  publish_at: sentText,
  relatedPropertyId: sent,
  related_property_id: sent,
  relatedVideoId: sent,
  related_video_id: sent,
  content: sentText,
});
type AnnouncementWire = z.output<typeof announcementWire>;

function normalise(row: AnnouncementWire): Announcement {
  return {
    id: row.id ?? '',
    title: row.title ?? '',
    summary: row.summary ?? '',
    msgType: row.msgType ?? row.msg_type ?? '系统',
    publishAt: row.publishAt ?? row.publish_at ?? '',
    relatedPropertyId: relatedId(row.relatedPropertyId ?? row.related_property_id),
    relatedVideoId: relatedId(row.relatedVideoId ?? row.related_video_id),
  };
}

/** An item of the list; no other field of it is carried over. */
export const announcementSchema = announcementWire.transform(normalise);

/** The detail, with its content. */
export const announcementDetailSchema = announcementWire.transform((row): Announcement => ({
  ...normalise(row),
  content: row.content ?? '',
}));

/** The list page: its `list` normalised, every other field of the reply passed on unchanged. */
export interface AnnouncementPage {
  [field: string]: unknown;
  list: Announcement[];
  total?: number;
}
