import { API_ENDPOINTS } from '../endpoints';
import {
  type Announcement,
  announcementDetailSchema,
  type AnnouncementPage,
  announcementSchema,
} from '../schemas/message';
import { decodeRecord, decodeRows } from '../schemas/shared';
import { type ApiClient, decoded, type Id, type PageQuery } from './shared';

export type { Announcement, AnnouncementPage } from '../schemas/message';

/** The list reply: a missing record counts as empty, a missing list as none. */
function decodeAnnouncementPage(data: unknown): AnnouncementPage {
  const record =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return { ...record, list: decodeRows(announcementSchema, record.list) };
}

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
        (data) => decodeRecord(announcementDetailSchema, data),
      );
      if (detail === null) throw new Error('公告详情为空');
      return detail;
    },
  };
}

export type MessageApi = ReturnType<typeof createMessageApi>;
