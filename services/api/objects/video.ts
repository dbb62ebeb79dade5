/*
 * Turns video, watch history and category calls into methods over a client given by the caller. A
 * typical method starts a request and passes the pending promise, with a decoder, to `decoded`, so
 * the reply is read in one place. Calls without a decoder go through `done` or `dataOf`.
 * `recordProgress` stands apart: it handles its own failure, logs a summary and resolves anyway.
 * The factories keep no state between calls.
 */
import { API_ENDPOINTS } from '../endpoints';
import { asPage, decodeFavoriteToggle } from '@/lib/schema';
import {
  decodeChapterPage,
  decodeCourseDetail,
  decodeCoursePage,
  decodeLikeToggle,
  decodeSectionDetail,
  decodeVideoCategories,
  watchHistoryEntrySchema,
  type WatchProgressReport,
} from '../schemas/video';
import {
  type ApiClient,
  dataOf,
  decoded,
  done,
  type Id,
  type PageQuery,
  type RequestBody,
  withoutBlank,
} from './shared';

export type { WatchProgressReport } from '../schemas/video';

export interface VideoListQuery extends PageQuery {
  /** A category code; absent for all categories. */
  category?: string;
  search?: string;
}

const VIDEO = API_ENDPOINTS.video;
const USER = API_ENDPOINTS.user;
const PUBLIC = { skipAuth: true } as const;

/** What a failed report is logged with: never the request, its headers or its reply. */
function errorSummary(error: unknown): { code: unknown; message: unknown } {
  // Anything can be thrown, and destructuring null would itself throw inside the catch block that
  // calls this. A thrown text such as 'timeout' gives { code: undefined, message: 'timeout' }.
  if (error === null || typeof error !== 'object') return { code: undefined, message: error };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code, message };
}

/**
 * The logger is a parameter so that a test can capture the warnings; `recordProgress` is its one
 * user here.
 */
export function createVideoApi(client: ApiClient, logger: Pick<Console, 'warn'> = console) {
  return {
    /** {list} of courses, at the length the server gives. */
    getRecommended: async (query: RequestBody = {}) =>
      decoded(client.get(VIDEO.recommended, { params: query }), decodeCoursePage),

    // `withoutBlank` is given one field name per call, hence the nesting: `search` is handled
    // first, then `category` on that result. The page fields are not named.
    getList: async (query: VideoListQuery) =>
      decoded(
        client.get(VIDEO.list, { params: withoutBlank(withoutBlank(query, 'search'), 'category') }),
        decodeCoursePage,
      ),

    getDetail: async (id: Id) => decoded(client.get(VIDEO.detail(id)), decodeCourseDetail),

    getChapters: async (id: Id, query: PageQuery) =>
      decoded(client.get(VIDEO.chapters(id), { params: query }), decodeChapterPage),

    getSectionDetail: async (sectionId: Id) =>
      decoded(client.get(VIDEO.sectionDetail(sectionId)), decodeSectionDetail),

    /** Progress reports are best effort: a lost one is replaced by the next. */
    recordProgress: async (
      videoId: string | number,
      sectionId: string,
      position: number,
      duration: number,
    ): Promise<void> => {
      const report: WatchProgressReport = { videoId, sectionId, position, duration };
      try {
        // The await must stay inside the try: returning the bare promise would let a rejection
        // skip the catch and reach the caller.
        await client.post(VIDEO.watchProgress, report);
      } catch (error) {
        // Code and message only: a request error may carry the signed headers.
        logger.warn('上报观看进度失败:', errorSummary(error));
      }
    },

    getWatchHistory: async (query: PageQuery) =>
      decoded(client.get(USER.watchHistory, { params: query }), asPage(watchHistoryEntrySchema)),

    deleteWatchHistory: async (id: Id) => done(client.delete(USER.deleteWatchHistory(id))),

    // Uses the same endpoint that `getWatchHistory` reads, so the HTTP method alone separates
    // listing the history from clearing it.
    clearWatchHistory: async () => done(client.delete(USER.watchHistory)),

    /** null when the reply does not say the new state. */
    toggleFavorite: async (videoId: Id) =>
      decoded(client.post(VIDEO.favorite, { videoId }), decodeFavoriteToggle),

    toggleLike: async (videoId: Id) =>
      decoded(client.post(VIDEO.like, { videoId }), decodeLikeToggle),

    // Names no decoder, unlike `getWatchHistory`, so a caller should not count on the entries
    // having been checked against a schema here.
    getFavorites: async (query: PageQuery & RequestBody) =>
      dataOf(client.get(VIDEO.favorites, { params: query })),
  };
}

export function createVideoCategoryApi(client: ApiClient) {
  return {
    getList: async () =>
      decoded(client.get(API_ENDPOINTS.videoCategories.list, PUBLIC), decodeVideoCategories),
    getDetail: async (id: Id) =>
      dataOf(client.get(API_ENDPOINTS.videoCategories.detail(id), PUBLIC)),
  };
}

export type VideoApi = ReturnType<typeof createVideoApi>;
export type VideoCategoryApi = ReturnType<typeof createVideoCategoryApi>;
