import { decodePage } from '@/lib/schema';
import { liveRecordSchema, type LiveRecord } from '@/services/api/schemas/live';
import { decodeChapterPage, type CourseChapter } from '@/services/api/schemas/video';

import { chapterKey, type LoadedChapter } from './chapters';

/** A live record as the API hands it on, decoded from what a server would send. */
export function buildLive(id: number, overrides: Record<string, unknown> = {}): LiveRecord {
  const raw = {
    id,
    status: 1,
    title: `直播${id}`,
    cover_image: `https://cdn.test/live/${id}.jpg`,
    lecturer_name: `讲师${id}`,
    anchor_avatar: `https://cdn.test/avatar/${id}.png`,
    user_id: 20000 + id,
    ...overrides,
  };
  const [live] = decodePage(liveRecordSchema, { list: [raw] })?.list ?? [];
  if (!live) throw new Error(`live ${id} does not decode`);
  return live;
}

/** A section of a chapter as the server writes it. */
export function rawSection(id: number, title: string, extra: Record<string, unknown> = {}) {
  return { id, title, durationFormatted: '05:00', ...extra };
}

/** Chapters as the detail holds them once loaded (keys as the loader gives them). */
export function loadChapters(raw: unknown[], page = 1): LoadedChapter[] {
  const chapters: CourseChapter[] = decodeChapterPage({ chapters: raw })?.chapters ?? [];
  return chapters.map((chapter, i) => ({ ...chapter, key: chapterKey(chapter, page, i) }));
}
