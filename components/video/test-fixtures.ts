import type { VideoListQuery } from '@/services/api/objects/video';
import {
  decodeChapterPage,
  decodeCourseDetail,
  decodeCoursePage,
  decodeLikeToggle,
  decodeVideoCategories,
} from '@/services/api/schemas/video';
import { decodeFavoriteToggle } from '@/lib/schema';

interface Call<A> {
  arg: A;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/** Requests of one kind, answered by the test in any order with what a server would send. */
export class Script<A> {
  readonly calls: Call<A>[] = [];
  readonly args: A[] = [];

  ask<T>(arg: A, decode: (data: unknown) => T): Promise<T> {
    this.args.push(arg);
    return new Promise<unknown>((resolve, reject) =>
      this.calls.push({ arg, resolve, reject }),
    ).then(decode);
  }

  get open(): number {
    return this.calls.length;
  }

  reply(data: unknown, index = 0): void {
    const [call] = this.calls.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.resolve(data);
  }

  fail(error: unknown = { code: 'SERVER_ERROR', message: '' }, index = 0): void {
    const [call] = this.calls.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.reject(error);
  }
}

/** The catalogue's server: categories and course pages. */
export class ScriptedCatalogue {
  readonly categories = new Script<void>();
  readonly pages = new Script<VideoListQuery>();
  readonly videoCategoryApi = {
    getList: () => this.categories.ask(undefined, decodeVideoCategories),
  };
  readonly videoApi = {
    getList: (query: VideoListQuery) => this.pages.ask(query, decodeCoursePage),
  };
}

/** The course detail's server: the course, chapter pages and the two toggles. */
export class ScriptedCourse {
  readonly details = new Script<string>();
  readonly chapters = new Script<{ id: string; page?: number; pageSize?: number }>();
  readonly likes = new Script<string>();
  readonly favorites = new Script<string>();
  readonly videoApi = {
    getDetail: (id: string | number) => this.details.ask(String(id), decodeCourseDetail),
    getChapters: (id: string | number, query: { page?: number; pageSize?: number }) =>
      this.chapters.ask({ id: String(id), ...query }, decodeChapterPage),
    toggleLike: (id: string | number) => this.likes.ask(String(id), decodeLikeToggle),
    toggleFavorite: (id: string | number) => this.favorites.ask(String(id), decodeFavoriteToggle),
  };
}

/** A course row as the server writes it. */
export function rawCourse(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `课程${id}`,
    image: `https://cdn.test/course/${id}.jpg`,
    views: id * 10,
    ...extra,
  };
}

/** `count` course rows with ids from `first`. */
export function rawCourses(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => rawCourse(first + i));
}

/** A chapter row with `sections` sections whose ids follow from the chapter's. */
export function rawChapter(id: number | null, sections = 2, title = `第${id}章`) {
  const base = (id ?? 0) * 100;
  return {
    id,
    title,
    sections: Array.from({ length: sections }, (_, i) => ({
      id: base + i + 1,
      title: `${title}第${i + 1}节`,
      durationFormatted: '08:30',
    })),
  };
}

/** Lets pending promise callbacks run. */
export async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
