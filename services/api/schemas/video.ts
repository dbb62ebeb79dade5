/**
 * Video courses on the wire: the course of lists and of the detail, its categories, the
 * chapters with their sections and watch progress, and the playback record of one section.
 * Ids are decimal texts, so that they reach routes and request paths only in that form; a
 * course or section without one is dropped, as it could be neither opened nor keyed.
 */
import { z } from 'zod';

import {
  asPage,
  asRecord,
  asRows,
  countOrZero,
  decoderOf,
  entriesOf,
  isRecord,
  optionalCount,
  recordId,
  rowsOf,
  sentRecordId,
  textKey,
  wholeCountOrZero,
} from '@/lib/schema';

const flag = z.boolean().catch(false);

/** A video course, in lists and favourites and, with its detail fields, from GET "/videos/{id}". */
export const videoCourseSchema = z.looseObject({
  id: recordId,
  image: z.string().catch(''),
  title: z.string().catch(''),
  /** Play count. */
  views: wholeCountOrZero,
  description: z.string().catch(''),
  likeCount: wholeCountOrZero,
  /** Missing counts as false. */
  isLiked: flag,
  isFavorite: flag,
});
export type VideoCourse = z.output<typeof videoCourseSchema>;

/** A course category: the code the list filters by (its key), and its name. */
export const videoCategorySchema = z.looseObject({ code: textKey, name: z.string().catch('') });
export type VideoCategory = z.output<typeof videoCategorySchema>;

/** How far the signed-in user has watched a section. */
export const watchProgressSchema = z.object({
  isFinished: flag,
  /** Whole seconds. */
  lastPosition: countOrZero,
});
export type WatchProgress = z.output<typeof watchProgressSchema>;

/** One entry of a chapter; one without an id is dropped. */
export const courseSectionSchema = z.looseObject({
  /** The section player's route parameter. */
  id: recordId,
  title: z.string().catch(''),
  /** The length as display text, shown as it comes. */
  durationFormatted: z.string().catch(''),
  /** Absent: not started. */
  watchProgress: watchProgressSchema.optional().catch(undefined),
});
export type CourseSection = z.output<typeof courseSectionSchema>;

/** The sections of a chapter that decode, each id once (the first one kept). */
const sections = rowsOf(courseSectionSchema).transform((rows) => {
  const seen = new Set<string>();
  return rows.filter((section) => {
    if (seen.has(section.id)) return false;
    seen.add(section.id);
    return true;
  });
});

/**
 * A chapter of a course; `id` is null for the sections that belong to no chapter (and
 * for a chapter whose id is none, whose sections then belong to no chapter either).
 */
export const courseChapterSchema = z.looseObject({
  id: recordId.nullable().catch(null),
  title: z.string().catch(''),
  sections,
});
export type CourseChapter = z.output<typeof courseChapterSchema>;

/** The playback record of one section, GET "/videos/sections/{id}". */
export const courseSectionDetailSchema = z.looseObject({
  /** Whether the signed-in account may watch it; missing counts as false. */
  canPlay: flag,
  videoUrl: z.string().optional().catch(undefined),
  /**
   * The course that holds the section, as the server wrote it (text or number): progress
   * reports carry it back unchanged. Anything that is no record id counts as none.
   */
  courseId: sentRecordId.optional().catch(undefined),
  /** The server's resume position in seconds. */
  lastPosition: optionalCount,
  /** Seconds. */
  duration: countOrZero,
  title: z.string().catch(''),
  durationFormatted: z.string().catch(''),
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
export const decodeChapterPage = decoderOf<ChapterPage | null>(
  z
    .preprocess(
      (data) =>
        isRecord(data)
          ? {
              chapters: data.chapters,
              total: data.total,
              rowCount: Array.isArray(data.chapters) ? data.chapters.length : 0,
            }
          : data,
      z.object({
        chapters: entriesOf(courseChapterSchema),
        total: optionalCount,
        rowCount: z.number(),
      }),
    )
    .nullable()
    .catch(null),
);

export const decodeCoursePage = asPage(videoCourseSchema);

export const decodeCourseDetail = asRecord(videoCourseSchema);

export const decodeVideoCategories = asRows(videoCategorySchema);

export const decodeSectionDetail = asRecord(courseSectionDetailSchema);

/** The answer of the like toggle: whether the user likes the course after this call. */
export const likeToggleSchema = z.object({ isLiked: z.boolean() });
export type LikeToggleResult = z.output<typeof likeToggleSchema>;

/** A like reply that does not say the new state decodes to null: it cannot be shown as one. */
export const decodeLikeToggle = asRecord(likeToggleSchema);

/** A text, or a finite number, as it came; else absent. */
const textOrNumber = z.union([z.string(), z.number()]).optional().catch(undefined);

/** One watched course of GET "/user/watch-history"; one without a usable course id is dropped. */
export const watchHistoryEntrySchema = z.looseObject({
  /** The course's id as sent, which opens or deletes it. */
  videoId: sentRecordId,
  thumbnail: z.string().catch(''),
  title: z.string().catch(''),
  /** The course's length in seconds, fraction kept; absent when not a number. */
  duration: optionalCount,
  /** 0 to 100 as the server counts it (it may send more); 0 when missing. */
  progressPercent: countOrZero,
  watchedSections: wholeCountOrZero,
  sectionCount: wholeCountOrZero,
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

export const decodeWatchProgressReport = asRecord(watchProgressReportSchema);
