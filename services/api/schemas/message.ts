/**
 * System announcements, normalised into the one form the announcement screens read.
 * Rows come with camelCase or snake_case keys: the camelCase key wins when it is present
 * (neither null nor missing; an empty text is present), else its snake_case twin.
 */
import { z } from 'zod';

import { field } from './shared';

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

/** A value the server sent: anything but null or missing, as it came. */
const sent = field((value) => (value === null ? undefined : value));

/**
 * A text as it came, a number or a boolean as its text; anything else (an object, whose
 * conversion foreign data can make throw) counts as absent.
 */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** The id a related record is linked by: a number, or null for none, "" or one garbled. */
function relatedId(value: unknown): number | null {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

const announcementWire = z.object({
  id: sent,
  title: sent,
  summary: sent,
  msgType: sent,
  msg_type: sent,
  publishAt: sent,
  publish_at: sent,
  relatedPropertyId: sent,
  related_property_id: sent,
  relatedVideoId: sent,
  related_video_id: sent,
  content: sent,
});
type AnnouncementWire = z.output<typeof announcementWire>;

function normalise(row: AnnouncementWire): Announcement {
  return {
    id: textOr(row.id, ''),
    title: textOr(row.title, ''),
    summary: textOr(row.summary, ''),
    msgType: textOr(row.msgType ?? row.msg_type, '系统'),
    publishAt: textOr(row.publishAt ?? row.publish_at, ''),
    relatedPropertyId: relatedId(row.relatedPropertyId ?? row.related_property_id),
    relatedVideoId: relatedId(row.relatedVideoId ?? row.related_video_id),
  };
}

/** An item of the list; no other field of it is carried over. */
export const announcementSchema = announcementWire.transform(normalise);

/** The detail, with its content. */
export const announcementDetailSchema = announcementWire.transform((row): Announcement => ({
  ...normalise(row),
  content: textOr(row.content, ''),
}));

/** The list page: its `list` normalised, every other field of the reply passed on unchanged. */
export interface AnnouncementPage {
  [field: string]: unknown;
  list: Announcement[];
  total?: number;
}
