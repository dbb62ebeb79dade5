import type { Context } from 'hono';

import videosFixture from '../fixtures/videos.json';
import type { Wire } from '../../lib/schema';
import type {
  CourseChapter,
  CourseSection,
  CourseSectionDetail,
  VideoCategory,
  VideoCourse,
  WatchHistoryEntry,
  WatchProgress,
} from '../../services/api/schemas/video';
import { parseRecordId } from '../../utils/ids';
import { optionalUser, requireUser } from '../auth';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { badQuery, pageOf, pageReply, pageRequestOf } from '../paging';
import { COURSE_DATA } from '../courses';
import { findById, idOf, isFavorite, toggleFavorite, type Favorites } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, FaultSpec, RouteGroup } from '../types';
import { forgetWatch, historyOf, recordWatch, seedHistory } from '../watch-history';

/** A course as the fixture holds it. */
export interface DevCourse {
  id: number;
  title: string;
  /** A category code. */
  category: string;
  /** A path under "/static/". */
  image: string;
  /** The whole course's length, "mm:ss", as the favourites list shows it. */
  duration: string;
  views: number;
  description: string;
  /** Likes before the fixture; the users' own likes add to it. */
  likeCount: number;
}

export interface DevSection {
  id: number;
  title: string;
  durationFormatted: string;
}

export interface DevChapter {
  /** null for the sections that belong to no chapter. */
  id: number | null;
  title: string;
  sections: DevSection[];
}

interface DevClip {
  /** A path under "/static/". */
  path: string;
  /** Seconds. */
  duration: number;
}

/** Which clip each section plays, and the sections set apart for the player's other roads. */
interface PlaybackFixture {
  clips: { long: DevClip; short: DevClip };
  shortClipSections: number[];
  /** Locked for every account. */
  lockedSections: number[];
  /** Their record names no course. */
  sectionsWithoutCourse: number[];
}

interface VideoFixture {
  categories: VideoCategory[];
  courses: DevCourse[];
  /** Course ids of the recommended list, in order. */
  recommended: number[];
  /** Chapters of the courses that have their own, by course id. */
  chapters: Record<string, DevChapter[]>;
  playback: PlaybackFixture;
  /** Watch progress by user id, then section id. */
  progress: Record<string, Record<string, WatchProgress>>;
}

const SECTION_TOPICS = ['要点讲解', '案例分析', '实操演示', '常见问题'];

/** Chapters for a course the fixture writes none for: three to five, with two or three sections. */
function generatedChapters(course: DevCourse): DevChapter[] {
  const count = 3 + (course.id % 3);
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const chapterId = course.id * 100 + n;
    return {
      id: chapterId,
      title: `第${n}章 ${course.title}（${n}）`,
      sections: Array.from({ length: 2 + ((course.id + n) % 2) }, (_, k) => ({
        id: chapterId * 100 + k + 1,
        title: `${n}.${k + 1} ${SECTION_TOPICS[(n + k) % SECTION_TOPICS.length]}`,
        durationFormatted: `${String(6 + ((n + k) % 9)).padStart(2, '0')}:${String((n * 17 + k * 11) % 60).padStart(2, '0')}`,
      })),
    };
  });
}

/**
 * The courses, their chapters, and each user's likes and watch progress (the section player's
 * reports write into `progress`); favourites are `COURSE_DATA`'s, which the favourites list
 * reads. A reset goes back to the fixture.
 */
export const VIDEO_DATA = dataSlice('videos', () => {
  const fixture = structuredClone(videosFixture) as VideoFixture;
  const chapters = new Map<number, DevChapter[]>();
  for (const course of fixture.courses) {
    chapters.set(course.id, fixture.chapters[String(course.id)] ?? generatedChapters(course));
  }
  const progress = new Map<number, Map<number, WatchProgress>>();
  for (const [user, sections] of Object.entries(fixture.progress)) {
    progress.set(
      Number(user),
      new Map(Object.entries(sections).map(([id, watched]) => [Number(id), watched])),
    );
  }
  return {
    categories: fixture.categories,
    courses: fixture.courses,
    recommended: fixture.recommended,
    chapters,
    progress,
    playback: fixture.playback,
    history: seedHistory(fixture.courses.map((course) => course.id)),
    likes: new Map() as Favorites,
  };
});

type VideoData = ReturnType<typeof VIDEO_DATA.seed>;

function likeCountOf(data: VideoData, course: DevCourse): number {
  let count = course.likeCount;
  for (const marks of data.likes.values()) if (marks.some((m) => m.id === course.id)) count += 1;
  return count;
}

/** A course row of the lists, in the shape the app decodes. */
function courseRow(c: Context<AppEnv>, course: DevCourse): Wire<VideoCourse> {
  return {
    id: String(course.id),
    title: course.title,
    image: absoluteUrl(c, course.image),
    views: course.views,
  };
}

function courseDetail(
  c: Context<AppEnv>,
  data: VideoData,
  favorites: Favorites,
  course: DevCourse,
  userId: number | null,
): Wire<VideoCourse> {
  return {
    ...courseRow(c, course),
    description: course.description,
    likeCount: likeCountOf(data, course),
    isLiked: isFavorite(data.likes, userId, course.id),
    isFavorite: isFavorite(favorites, userId, course.id),
  };
}

function chapterRow(
  chapter: DevChapter,
  progress: Map<number, WatchProgress> | undefined,
): Wire<CourseChapter> {
  return {
    id: chapter.id === null ? null : String(chapter.id),
    title: chapter.title,
    sections: chapter.sections.map((section): CourseSection => {
      const watched = progress?.get(section.id);
      return {
        id: String(section.id),
        title: section.title,
        durationFormatted: section.durationFormatted,
        ...(watched ? { watchProgress: watched } : {}),
      };
    }),
  };
}

/** A section of any course, with the course that holds it. */
function findSection(data: VideoData, sectionId: number | null) {
  if (sectionId === null) return undefined;
  for (const [courseId, chapters] of data.chapters) {
    for (const chapter of chapters) {
      const section = chapter.sections.find((s) => s.id === sectionId);
      if (section) return { courseId, section };
    }
  }
  return undefined;
}

function clipOf(data: VideoData, sectionId: number): DevClip {
  const { clips, shortClipSections } = data.playback;
  return shortClipSections.includes(sectionId) ? clips.short : clips.long;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The playback record of a section for the caller. The resume point is the caller's last
 * report; one at or past the clip's end (the fixture's older, longer positions) starts over.
 */
function sectionDetail(
  c: Context<AppEnv>,
  data: VideoData,
  found: { courseId: number; section: DevSection },
  userId: number | null,
): Wire<CourseSectionDetail> {
  const { section, courseId } = found;
  const clip = clipOf(data, section.id);
  const watched = userId === null ? undefined : data.progress.get(userId)?.get(section.id);
  const position = watched?.lastPosition ?? 0;
  const withoutCourse = data.playback.sectionsWithoutCourse.includes(section.id);
  return {
    canPlay: !data.playback.lockedSections.includes(section.id),
    videoUrl: absoluteUrl(c, clip.path),
    ...(withoutCourse ? {} : { courseId }),
    lastPosition: position < clip.duration ? position : 0,
    duration: clip.duration,
    title: section.title,
    durationFormatted: `${two(Math.floor(clip.duration / 60))}:${two(clip.duration % 60)}`,
  };
}

/** A whole, positive id as a JSON number or decimal text; else null. */
function positiveId(raw: unknown): number | null {
  const id = parseRecordId(raw);
  return id === null ? null : Number(id);
}

/** The watch-progress body, or the reason the real server refuses it. */
function progressReport(body: Record<string, unknown>) {
  const videoId = positiveId(body.videoId);
  const sectionId = positiveId(body.sectionId);
  const { position, duration } = body;
  if (videoId === null || sectionId === null) return { error: 'videoId 和 sectionId 必须是正整数' };
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) {
    return { error: 'duration 必须大于 0' };
  }
  if (typeof position !== 'number' || !Number.isInteger(position)) {
    return { error: 'position 必须是整数' };
  }
  if (position < 0 || position > duration) return { error: 'position 超出视频时长' };
  return { videoId, sectionId, position, duration };
}

/** The caller's figures for a course, from the sections they have reports for. */
function courseProgress(data: VideoData, userId: number, courseId: number) {
  const sections = (data.chapters.get(courseId) ?? []).flatMap((chapter) => chapter.sections);
  const watched = data.progress.get(userId);
  const started = sections.filter((s) => watched?.has(s.id)).length;
  const finished = sections.filter((s) => watched?.get(s.id)?.isFinished).length;
  const sectionCount = sections.length;
  const percent = sectionCount === 0 ? 0 : Math.round((finished / sectionCount) * 1000) / 10;
  return { sectionCount, watchedSections: started, progressPercent: percent };
}

/** The catalogue's filters: a category code (unknown codes match nothing) and a title search. */
export function queryCourses(data: VideoData, query: Record<string, string>) {
  const request = pageRequestOf(query);
  const category = query.category?.trim() ?? '';
  const search = (query.search ?? '').trim().toLowerCase();
  const matching = data.courses.filter(
    (course) =>
      (category === '' || course.category === category) &&
      (search === '' || course.title.toLowerCase().includes(search)),
  );
  return pageOf(matching, request);
}

function courseOf(state: DevState, raw: unknown) {
  return findById(state.slice(VIDEO_DATA).courses, idOf(raw));
}

/**
 * Replies to post through the control interface (`createControl(url).fault(...)`) so that the
 * learning tab's course block finds no course, whichever list it asks: post both.
 */
const emptyList = (path: string): FaultSpec => ({
  method: 'GET',
  path,
  status: 200,
  body: { code: 0, message: 'success', data: { list: [], total: 0 } },
});

export const VIDEO_FAULTS = {
  noRecommended: emptyList('/videos/recommended'),
  noCourses: emptyList('/videos'),
} satisfies Record<string, FaultSpec>;

/** Video courses: categories, the catalogue, a course with its chapters, likes and favourites. */
export const videoRoutes: RouteGroup = {
  name: 'videos',
  register(api, state) {
    api.get('/video-categories', (c) => ok(c, state.slice(VIDEO_DATA).categories));

    api.get('/videos', (c) => {
      try {
        const { list, total } = queryCourses(state.slice(VIDEO_DATA), c.req.query());
        return ok(c, { list: list.map((course) => courseRow(c, course)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Fixed paths first: "/videos/:id" would take them otherwise.
    api.get('/videos/recommended', (c) => {
      const { courses, recommended } = state.slice(VIDEO_DATA);
      const list = recommended
        .map((id) => findById(courses, id))
        .filter((course): course is DevCourse => course !== undefined);
      return ok(c, { list: list.map((course) => courseRow(c, course)) });
    });

    api.post('/videos/like', (c) => {
      const user = requireUser(c);
      const course = courseOf(state, bodyOf(c).videoId);
      if (!course) return fail(c, 404, '课程不存在');
      const likes = state.slice(VIDEO_DATA).likes;
      return ok(c, { isLiked: toggleFavorite(likes, user.id, course.id, state.now()) });
    });

    api.post('/videos/favorite', (c) => {
      const user = requireUser(c);
      const course = courseOf(state, bodyOf(c).videoId);
      if (!course) return fail(c, 404, '课程不存在');
      const { favorites } = state.slice(COURSE_DATA);
      return ok(c, { isFavorite: toggleFavorite(favorites, user.id, course.id, state.now()) });
    });

    api.get('/videos/sections/:id', (c) => {
      const data = state.slice(VIDEO_DATA);
      const found = findSection(data, positiveId(c.req.param('id')));
      if (!found) return fail(c, 404, '章节不存在');
      return ok(c, sectionDetail(c, data, found, optionalUser(c)));
    });

    api.post('/videos/watch-progress', (c) => {
      const user = requireUser(c);
      const report = progressReport(bodyOf(c));
      if ('error' in report) return fail(c, 'BAD_REQUEST', report.error ?? '', 400);
      const data = state.slice(VIDEO_DATA);
      const found = findSection(data, report.sectionId);
      if (!found || found.courseId !== report.videoId) return fail(c, 404, '章节不存在');
      const mine = data.progress.get(user.id) ?? new Map<number, WatchProgress>();
      data.progress.set(user.id, mine);
      mine.set(report.sectionId, {
        isFinished: report.position >= Math.floor(report.duration),
        lastPosition: report.position,
      });
      const before = data.history.get(user.id)?.find((e) => e.courseId === report.videoId);
      recordWatch(data.history, user.id, {
        courseId: report.videoId,
        duration: before?.duration ?? report.duration,
        ...courseProgress(data, user.id, report.videoId),
        watchedAt: state.now(),
      });
      return ok(c);
    });

    api.get('/user/watch-history', (c) => {
      const user = requireUser(c);
      const data = state.slice(VIDEO_DATA);
      return pageReply(c, historyOf(data.history, user.id), (entry): Wire<WatchHistoryEntry> => {
        const course = findById(data.courses, entry.courseId);
        return {
          videoId: entry.courseId,
          thumbnail: course ? absoluteUrl(c, course.image) : '',
          title: course?.title ?? '',
          duration: entry.duration,
          progressPercent: entry.progressPercent,
          watchedSections: entry.watchedSections,
          sectionCount: entry.sectionCount,
          watchedAt: new Date(entry.watchedAt).toISOString(),
        };
      });
    });

    api.delete('/user/watch-history/:videoId', (c) => {
      const user = requireUser(c);
      const courseId = positiveId(c.req.param('videoId'));
      const data = state.slice(VIDEO_DATA);
      if (courseId === null || !forgetWatch(data.history, user.id, courseId)) {
        return fail(c, 404, '记录不存在');
      }
      return ok(c);
    });

    api.delete('/user/watch-history', (c) => {
      const user = requireUser(c);
      state.slice(VIDEO_DATA).history.set(user.id, []);
      return ok(c);
    });

    api.get('/videos/:id/chapters', (c) => {
      const data = state.slice(VIDEO_DATA);
      const course = courseOf(state, c.req.param('id'));
      if (!course) return fail(c, 404, '课程不存在');
      try {
        const all = data.chapters.get(course.id) ?? [];
        const { list, total } = pageOf(all, pageRequestOf(c.req.query()));
        const userId = optionalUser(c);
        const progress = userId === null ? undefined : data.progress.get(userId);
        return ok(c, { chapters: list.map((chapter) => chapterRow(chapter, progress)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/videos/:id', (c) => {
      const course = courseOf(state, c.req.param('id'));
      if (!course) return fail(c, 404, '课程不存在或暂无观看权限');
      const { favorites } = state.slice(COURSE_DATA);
      return ok(c, courseDetail(c, state.slice(VIDEO_DATA), favorites, course, optionalUser(c)));
    });
  },
};
