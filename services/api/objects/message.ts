/*
 * Builds the announcement reads over a given REST client: each sends a request and decodes the
 * reply's data with a schema decoder before a screen sees it.
 */
import { API_ENDPOINTS } from '../endpoints';
import {
  type Announcement,
  decodeAnnouncementDetail,
  decodeAnnouncementPage,
} from '../schemas/message';
import { type ApiClient, decoded, type Id, type PageQuery } from './shared';

export type { Announcement, AnnouncementPage } from '../schemas/message';

export function createMessageApi(client: ApiClient) {
  return {
    getAnnouncementList: async (query?: PageQuery) =>
      decoded(
        client.get(API_ENDPOINTS.announcement.list, {
          params: { page: query?.page ?? 1, pageSize: query?.pageSize ?? 10 },
        }),
        decodeAnnouncementPage,
      ),

    getAnnouncementDetail: async (id: Id): Promise<Announcement> => {
      const detail = await decoded(
        client.get(API_ENDPOINTS.announcement.detail, { params: { id } }),
        decodeAnnouncementDetail,
      );
      // The decoder gives null when the data holds no announcement; throwing here lets callers
      // rely on a non-null result.
      if (detail === null) throw new Error('公告详情为空');
      return detail;
    },
  };
}

export type MessageApi = ReturnType<typeof createMessageApi>;
