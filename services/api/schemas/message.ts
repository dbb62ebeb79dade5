/**
 * System announcements, normalised into the one form the announcement screens
 * read. A field is present when it is neither null nor missing (an empty text is
 * present); the camelCase key wins over its snake_case twin when present.
 */
import { z } from 'zod';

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

type Item = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * A text as it came, a number or a boolean as its text; anything else (an object,
 * whose conversion foreign data can make throw) counts as absent.
 */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

function firstPresent(item: Item, camel: string, snake: string): unknown {
  return present(item[camel]) ? item[camel] : item[snake];
}

function relatedId(item: Item, camel: string, snake: string): number | null {
  const value = firstPresent(item, camel, snake);
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return null;
  const id = Number(value);
  // An id the server garbled links nowhere rather than to NaN.
  return Number.isFinite(id) ? id : null;
}

function normalise(item: Item, withContent: boolean): Announcement {
  const announcement: Announcement = {
    id: textOr(item.id, ''),
    title: textOr(item.title, ''),
    summary: textOr(item.summary, ''),
    msgType: textOr(firstPresent(item, 'msgType', 'msg_type'), '系统'),
    publishAt: textOr(firstPresent(item, 'publishAt', 'publish_at'), ''),
    relatedPropertyId: relatedId(item, 'relatedPropertyId', 'related_property_id'),
    relatedVideoId: relatedId(item, 'relatedVideoId', 'related_video_id'),
  };
  if (withContent) announcement.content = textOr(item.content, '');
  return announcement;
}

/** An item of the list; no other field of it is carried over. */
export const announcementSchema = z.looseObject({}).transform((item) => normalise(item, false));

/** The detail, with its content. */
export const announcementDetailSchema = z
  .looseObject({})
  .transform((item) => normalise(item, true));

/** The list page: its `list` normalised, every other field of the reply passed on unchanged. */
export interface AnnouncementPage {
  [field: string]: unknown;
  list: Announcement[];
  total?: number;
}
