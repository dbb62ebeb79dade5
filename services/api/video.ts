/*
 * Builds the video and video-category APIs at import, both over one REST client, and re-exports
 * their types.
 */
import { apiClient } from './client';
import { createVideoApi, createVideoCategoryApi } from './objects/learning';

export type {
  CourseChapter,
  CourseSection,
  VideoCategory,
  VideoCourse,
  VideoListQuery,
  WatchHistoryEntry,
  WatchProgressReport,
} from './objects/learning';

export const videoApi = createVideoApi(apiClient);
export const videoCategoryApi = createVideoCategoryApi(apiClient);
