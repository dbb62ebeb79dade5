import { API_ENDPOINTS } from '../endpoints';
import {
  asPage,
  asRecord,
  asRows,
  decodeFavoriteToggle,
  decodeRecord,
  finiteNumber,
} from '../schemas/shared';
import {
  type CourseChapter,
  courseChapterSchema,
  courseSectionSchema,
  videoCategorySchema,
  videoCourseSchema,
  watchHistoryEntrySchema,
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

const VIDEO = API_ENDPOINTS.video;
const USER = API_ENDPOINTS.user;
const PUBLIC = { skipAuth: true } as const;

/** {chapters, total}: the chapter list's own page shape. */
function decodeChapters(data: unknown): { chapters: CourseChapter[]; total?: number } | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { chapters, total } = data as { chapters?: unknown; total?: unknown };
  const count = finiteNumber(total);
  return {
    chapters: asRows(courseChapterSchema)(chapters),
    ...(count === undefined ? {} : { total: count }),
  };
}

/** {isLiked}: whether the user likes the course after the toggle; null when the reply does not say. */
function decodeLike(data: unknown): { isLiked: boolean } | null {
  const liked = decodeRecord(videoCourseSchema, data)?.isLiked;
  return typeof liked === 'boolean' ? { isLiked: liked } : null;
}

export function createVideoApi(client: ApiClient, logger: Pick<Console, 'warn'> = console) {
  return {
    getRecommended: async (query: RequestBody) =>
      dataOf(client.get(VIDEO.recommended, { params: query })),

    getList: async (query: VideoListQuery) =>
      decoded(
        client.get(VIDEO.list, { params: withoutBlank(withoutBlank(query, 'search'), 'category') }),
        asPage(videoCourseSchema),
      ),

    getDetail: async (id: Id) => decoded(client.get(VIDEO.detail(id)), asRecord(videoCourseSchema)),

    getChapters: async (id: Id, query: PageQuery) =>
      decoded(client.get(VIDEO.chapters(id), { params: query }), decodeChapters),

    getSectionDetail: async (sectionId: Id) =>
      decoded(client.get(VIDEO.sectionDetail(sectionId)), asRecord(courseSectionSchema)),

    /** Progress reports are best effort: a lost one is replaced by the next. */
    recordProgress: async (
      videoId: Id,
      sectionId: Id,
      position: number,
      duration: number,
    ): Promise<void> => {
      const report: WatchProgressReport = { videoId, sectionId, position, duration };
      try {
        await client.post(VIDEO.watchProgress, report);
      } catch (error) {
        logger.warn('上报观看进度失败:', error);
      }
    },

    getWatchHistory: async (query: PageQuery) =>
      decoded(client.get(USER.watchHistory, { params: query }), asPage(watchHistoryEntrySchema)),

    deleteWatchHistory: async (id: Id) => done(client.delete(USER.deleteWatchHistory(id))),

    clearWatchHistory: async () => done(client.delete(USER.watchHistory)),

    /** null when the reply does not say the new state. */
    toggleFavorite: async (videoId: Id) =>
      decoded(client.post(VIDEO.favorite, { videoId }), decodeFavoriteToggle),

    toggleLike: async (videoId: Id) => decoded(client.post(VIDEO.like, { videoId }), decodeLike),

    getFavorites: async (query: PageQuery & RequestBody) =>
      dataOf(client.get(VIDEO.favorites, { params: query })),
  };
}

export function createVideoCategoryApi(client: ApiClient) {
  return {
    getList: async () =>
      decoded(client.get(API_ENDPOINTS.videoCategories.list, PUBLIC), asRows(videoCategorySchema)),
    getDetail: async (id: Id) =>
      dataOf(client.get(API_ENDPOINTS.videoCategories.detail(id), PUBLIC)),
  };
}

export type VideoApi = ReturnType<typeof createVideoApi>;
export type VideoCategoryApi = ReturnType<typeof createVideoCategoryApi>;
