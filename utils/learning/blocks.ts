/** The course and replay blocks of the learning tab, each row formatted once as it loads. */
import type { LiveRecord } from '@/services/api/schemas/live';
import type { VideoCourse } from '@/services/api/schemas/video';
import { safeMediaUrl } from '@/utils/media-url';

import { formatDate, formatDuration, formatViewers } from './formats';

export interface CourseTile {
  id: string;
  /** null: the placeholder. */
  image: string | null;
  title: string;
  /** `formatViewers` of the play count. */
  views: string;
}

export function toCourseTile(course: VideoCourse): CourseTile {
  return {
    id: course.id,
    image: safeMediaUrl(course.image),
    title: course.title,
    views: formatViewers(course.views),
  };
}

export interface ReplayRow {
  id: string;
  image: string | null;
  title: string;
  /** "-" when the record names none. */
  lecturer: string;
  /** The view count as a plain number. */
  views: string;
  /** "62:05". */
  duration: string;
  /** "3月5日"; "" when the end is unknown. */
  endedOn: string;
}

export function toReplayRow(record: LiveRecord): ReplayRow {
  return {
    id: record.id,
    image: safeMediaUrl(record.cover_image),
    title: record.title ?? '',
    lecturer: record.lecturer_name || '-',
    views: String(record.view_count ?? 0),
    duration: formatDuration(record.duration),
    endedOn: formatDate(record.ended_at),
  };
}
