/*
 * Builds four separate API objects, for videos, video categories, news and lectures, around the
 * client passed in. Each method chooses a path, shapes its query or body and hands the pending
 * request to `dataOf` or `done`; `recordProgress` alone posts without either. No schema is applied
 * here, so the record types inform the compiler but check nothing at run time. Category, news and
 * lecture list and detail reads go out with `PUBLIC`, while the video, watch history, booking and
 * order calls do not.
 */
import { API_ENDPOINTS } from '../endpoints';
import {
  type ApiClient,
  dataOf,
  done,
  type FavoriteToggleResult,
  type Id,
  type JsonRecord,
  type PagedList,
  type PageQuery,
  withoutBlank,
} from './shared';

// Records of the learning screens, passed on unchanged.
export type VideoCourse = JsonRecord;
export type CourseChapter = JsonRecord;
export type CourseSection = JsonRecord;
export type WatchHistoryEntry = JsonRecord;
export type NewsArticle = JsonRecord;
export type Lecture = JsonRecord;
export type LectureBooking = JsonRecord;
export type LectureOrder = JsonRecord;

export interface VideoCategory {
  code: string;
  name: string;
  [field: string]: unknown;
}

export interface WatchProgressReport {
  videoId: Id;
  sectionId: Id;
  /** Whole seconds. */
  position: number;
  duration: number;
}

export interface VideoListQuery extends PageQuery {
  /** A category code; absent for all categories. */
  category?: string;
  search?: string;
}

export interface TitleQuery extends PageQuery {
  title?: string;
}

export interface LectureOrdersQuery extends TitleQuery {
  tab: 'pending' | 'used' | 'expired';
}

const VIDEO = API_ENDPOINTS.video;
const USER = API_ENDPOINTS.user;
const LECTURE = API_ENDPOINTS.lecture;
const PUBLIC = { skipAuth: true } as const;

/**
 * Only `warn` is required of the logger, so a test can pass a one-method object in place of the
 * console.
 */
export function createVideoApi(client: ApiClient, logger: Pick<Console, 'warn'> = console) {
  return {
    getRecommended: async (query: JsonRecord) =>
      dataOf(client.get(VIDEO.recommended, { params: query })),

    // The two `withoutBlank` calls are nested because each handles one key: `search` first, then
    // `category` on that result. `page` and the other query keys are not named, so a new optional
    // text filter needs its own call.
    getList: async (query: VideoListQuery) =>
      dataOf(
        client.get<PagedList<VideoCourse>>(VIDEO.list, {
          params: withoutBlank(withoutBlank(query, 'search'), 'category'),
        }),
      ),

    getDetail: async (id: Id) => dataOf(client.get<VideoCourse>(VIDEO.detail(id))),

    getChapters: async (id: Id, query: PageQuery) =>
      dataOf(
        client.get<{ chapters: CourseChapter[]; total: number }>(VIDEO.chapters(id), {
          params: query,
        }),
      ),

    getSectionDetail: async (sectionId: Id) =>
      dataOf(client.get<CourseSection>(VIDEO.sectionDetail(sectionId))),

    /** Progress reports are best effort: a lost one is replaced by the next. */
    recordProgress: async (
      videoId: Id,
      sectionId: Id,
      position: number,
      duration: number,
    ): Promise<void> => {
      const report: WatchProgressReport = { videoId, sectionId, position, duration };
      try {
        // The `await` must stay inside the `try`: without it a failed post would reject after the
        // block had ended, and playback code would get the rejection instead of a logged warning.
        await client.post(VIDEO.watchProgress, report);
      } catch (error) {
        logger.warn('上报观看进度失败:', error);
      }
    },

    getWatchHistory: async (query: PageQuery) =>
      dataOf(client.get<PagedList<WatchHistoryEntry>>(USER.watchHistory, { params: query })),

    deleteWatchHistory: async (id: Id) => done(client.delete(USER.deleteWatchHistory(id))),

    // Clearing sends DELETE to the same path that `getWatchHistory` reads; removing one entry uses
    // a path built from its id.
    clearWatchHistory: async () => done(client.delete(USER.watchHistory)),

    toggleFavorite: async (videoId: Id) =>
      dataOf(client.post<FavoriteToggleResult>(VIDEO.favorite, { videoId })),

    toggleLike: async (videoId: Id) =>
      dataOf(client.post<{ isLiked: boolean }>(VIDEO.like, { videoId })),

    getFavorites: async (query: PageQuery & JsonRecord) =>
      dataOf(client.get(VIDEO.favorites, { params: query })),
  };
}

export function createVideoCategoryApi(client: ApiClient) {
  return {
    getList: async () =>
      dataOf(client.get<VideoCategory[]>(API_ENDPOINTS.videoCategories.list, PUBLIC)),
    getDetail: async (id: Id) =>
      dataOf(client.get(API_ENDPOINTS.videoCategories.detail(id), PUBLIC)),
  };
}

export function createNewsApi(client: ApiClient) {
  return {
    getList: async (query: TitleQuery) =>
      dataOf(
        client.get<PagedList<NewsArticle>>(API_ENDPOINTS.news.list, {
          params: withoutBlank(query, 'title'),
          ...PUBLIC,
        }),
      ),
    /** The article id travels in the query, not in the path. */
    getDetail: async (id: Id) =>
      dataOf(client.get<NewsArticle>(API_ENDPOINTS.news.detail, { params: { id }, ...PUBLIC })),
  };
}

export function createLectureApi(client: ApiClient) {
  return {
    getList: async (query: TitleQuery) =>
      dataOf(
        client.get<PagedList<Lecture>>(LECTURE.list, {
          params: withoutBlank(query, 'title'),
          ...PUBLIC,
        }),
      ),

    getDetail: async (id: Id) => dataOf(client.get<Lecture>(LECTURE.detail(id), PUBLIC)),

    // The inner `await` is needed because `??` must test the data, not the promise, which is never
    // null. An undefined reply thus becomes null, and callers have one value to check.
    getMyBooking: async (id: Id): Promise<LectureBooking | null> =>
      (await dataOf(client.get<LectureBooking | null>(LECTURE.myBooking(id)))) ?? null,

    /** A code of blanks books without one: the empty object body. */
    reserve: async (id: Id, entryCode?: string | null) => {
      // A missing code becomes an empty text first, so `trim` has something to work on. ' A12 ' is
      // sent as 'A12', while '   ' trims to nothing, which is falsy and selects the empty body.
      const code = (entryCode ?? '').trim();
      return dataOf(client.post(LECTURE.reserve(id), code ? { entryCode: code } : {}));
    },

    getMyOrders: async (query: LectureOrdersQuery) =>
      dataOf(
        client.get<PagedList<LectureOrder>>(LECTURE.myOrders, {
          params: withoutBlank(query, 'title'),
        }),
      ),

    cancelOrder: async (orderId: Id) => done(client.put(LECTURE.cancelOrder(orderId), {})),
  };
}

export type VideoApi = ReturnType<typeof createVideoApi>;
export type VideoCategoryApi = ReturnType<typeof createVideoCategoryApi>;
export type NewsApi = ReturnType<typeof createNewsApi>;
export type LectureApi = ReturnType<typeof createLectureApi>;
