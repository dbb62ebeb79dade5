/** Video courses on the wire; no built screen reads the course records' fields yet. */
import { z } from 'zod';

import { textOr, wireRecord } from './shared';

export const videoCourseSchema = wireRecord;
export type VideoCourse = z.output<typeof videoCourseSchema>;
export const courseChapterSchema = wireRecord;
export type CourseChapter = z.output<typeof courseChapterSchema>;
export const courseSectionSchema = wireRecord;
export type CourseSection = z.output<typeof courseSectionSchema>;
export const watchHistoryEntrySchema = wireRecord;
export type WatchHistoryEntry = z.output<typeof watchHistoryEntrySchema>;

/** A course category: the code the list filters by, and its name. */
export const videoCategorySchema = z.looseObject({ code: textOr(''), name: textOr('') });
export type VideoCategory = z.output<typeof videoCategorySchema>;
