/**
 * Video courses on the wire: the course of lists and of the detail, its categories, the
 * chapters with their sections and watch progress, and the playback record of one section.
 * Ids are decimal texts, so that they reach routes and request paths only in that form; a
 * course or section without one is dropped, as it could be neither opened nor keyed.
 */
import { z } from 'zod';

import { parseRecordId } from '@/utils/ids';

import {
  decodePage,
  decodeRecord,
  decodeRows,
  field,
  finiteNumber,
  flag,
  optionalField,
  optionalNumber,
  optionalText,
  recordIdOrNull,
  recordIdText,
  textOr,
  type PagedList,
} from './shared';

/** A count shown to the user: a finite number, whole and not below 0; 0 for anything else. */
const count = field((value) => {
  const n = finiteNumber(value);
  return n === undefined || n < 0 ? 0 : Math.trunc(n);
});

/** A video course, in lists and favourites and, with its detail fields, from GET "/videos/{id}". */
export const videoCourseSchema = z.looseObject({
  id: recordIdText,
  image: textOr(''),
  title: textOr(''),
  /** Play count. */
  views: count,
  description: textOr(''),
  likeCount: count,
  /** Missing counts as false. */
  isLiked: flag,
  isFavorite: flag,
});
export type VideoCourse = z.output<typeof videoCourseSchema>;

/** A course category: the code the list filters by, and its name. */
export const videoCategorySchema = z.looseObject({ code: textOr(''), name: textOr('') });
export type VideoCategory = z.output<typeof videoCategorySchema>;

/** How far the signed-in user has watched a section. */
export const watchProgressSchema = z.object({
  isFinished: flag,
  /** Whole seconds. */
  lastPosition: field((value) => finiteNumber(value) ?? 0),
});
export type WatchProgress = z.output<typeof watchProgressSchema>;

/** One entry of a chapter. */
export const courseSectionSchema = z.looseObject({
  /** The section player's route parameter. */
  id: recordIdText,
  title: textOr(''),
  /** The length as display text, shown as it comes. */
  durationFormatted: textOr(''),
  /** Absent: not started. */
  watchProgress: optionalField((value) => decodeRecord(watchProgressSchema, value) ?? undefined),
});
export type CourseSection = z.output<typeof courseSectionSchema>;

/** The sections of a chapter that decode, each id once (the first one kept). */
function sectionsOf(value: unknown): CourseSection[] {
  const seen = new Set<string>();
  return decodeRows(courseSectionSchema, value).filter((section) => {
    if (seen.has(section.id)) return false;
    seen.add(section.id);
    return true;
  });
}

/** A chapter of a course; `id` is null for the sections that belong to no chapter. */
export const courseChapterSchema = z.looseObject({
  id: recordIdOrNull,
  title: textOr(''),
  sections: field(sectionsOf),
});
export type CourseChapter = z.output<typeof courseChapterSchema>;

/** The playback record of one section, GET "/videos/sections/{id}". */
export const courseSectionDetailSchema = z.looseObject({
  /** Whether the signed-in account may watch it; missing counts as false. */
  canPlay: flag,
  videoUrl: optionalText,
  /**
   * The course that holds the section, as the server wrote it (text or number): progress
   * reports carry it back unchanged. Anything that is no record id counts as none.
   */
  courseId: optionalField((value) =>
    parseRecordId(value) === null ? undefined : (value as string | number),
  ),
  /** The server's resume position in seconds. */
  lastPosition: optionalNumber,
  /** Seconds. */
  duration: field((value) => finiteNumber(value) ?? 0),
  title: textOr(''),
  durationFormatted: textOr(''),
});
export type CourseSectionDetail = z.output<typeof courseSectionDetailSchema>;

/** One page of chapters: GET "/videos/{id}/chapters" answers {chapters, total}. */
export interface ChapterPage {
  chapters: CourseChapter[];
  /** Chapters over all pages; absent when the reply has none. */
  total?: number;
  /** Rows the reply held, also those that could not be used. */
  rowCount: number;
}

/** A chapters reply; a reply that is not a record is no page (null). */
export function decodeChapterPage(data: unknown): ChapterPage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { chapters, total } = data as { chapters?: unknown; total?: unknown };
  const page: ChapterPage = {
    chapters: decodeRows(courseChapterSchema, chapters),
    rowCount: Array.isArray(chapters) ? chapters.length : 0,
  };
  const n = finiteNumber(total);
  if (n !== undefined) page.total = n;
  return page;
}

export const decodeCoursePage = (data: unknown): PagedList<VideoCourse> | null =>
  decodePage(videoCourseSchema, data);

export const decodeCourseDetail = (data: unknown): VideoCourse | null =>
  decodeRecord(videoCourseSchema, data);

export const decodeVideoCategories = (data: unknown): VideoCategory[] =>
  decodeRows(videoCategorySchema, data);

export const decodeSectionDetail = (data: unknown): CourseSectionDetail | null =>
  decodeRecord(courseSectionDetailSchema, data);

/** The answer of the like toggle: whether the user likes the course after this call. */
export const likeToggleSchema = z.object({ isLiked: z.boolean() });
export type LikeToggleResult = z.output<typeof likeToggleSchema>;

/** A like reply that does not say the new state decodes to null: it cannot be shown as one. */
export const decodeLikeToggle = (data: unknown): LikeToggleResult | null =>
  decodeRecord(likeToggleSchema, data);

/** A text, or a finite number, as it came; else absent. */
const textOrNumber = optionalField((value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined,
);

/** One watched course of GET "/user/watch-history". */
export const watchHistoryEntrySchema = z.looseObject({
  /** The course's id as sent; only one that passes `parseRecordId` opens or deletes. */
  videoId: textOrNumber,
  thumbnail: textOr(''),
  title: textOr(''),
  /** The course's length in seconds, fraction kept; absent when not a number. */
  duration: optionalNumber,
  /** 0 to 100 as the server counts it (it may send more); 0 when missing. */
  progressPercent: field((value) => finiteNumber(value) ?? 0),
  watchedSections: count,
  sectionCount: count,
  /** An ISO date-time text or milliseconds since the epoch. */
  watchedAt: textOrNumber,
});
export type WatchHistoryEntry = z.output<typeof watchHistoryEntrySchema>;

/**
 * The body of POST "/videos/watch-progress". `videoId` is the course's id exactly as the
 * playback record sent it; `sectionId` the route's text; position and duration in seconds.
 */
export const watchProgressReportSchema = z.object({
  videoId: z.union([z.string(), z.number()]).catch(''),
  sectionId: z.string().catch(''),
  position: z.number().catch(0),
  duration: z.number().catch(0),
});
export type WatchProgressReport = z.output<typeof watchProgressReportSchema>;

export const decodeWatchProgressReport = (data: unknown): WatchProgressReport | null =>
  decodeRecord(watchProgressReportSchema, data);
