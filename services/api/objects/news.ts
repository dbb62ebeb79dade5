/*
 * Reads the news list and single articles with `skipAuth` set on both requests, and decodes the
 * replies with the same article schema, as a page or as one record.
 */
import { API_ENDPOINTS } from '../endpoints';
import { newsArticleSchema } from '../schemas/news';
import { asPage, asRecord } from '@/lib/schema';
import { type ApiClient, decoded, type Id, type PageQuery, withoutBlank } from './shared';

export interface TitleQuery extends PageQuery {
  title?: string;
}

const PUBLIC = { skipAuth: true } as const;

export function createNewsApi(client: ApiClient) {
  return {
    // A title of only spaces is removed from the query first, so { page: 1, title: ' ' } is sent
    // as page 1 alone.
    getList: async (query: TitleQuery) =>
      decoded(
        client.get(API_ENDPOINTS.news.list, { params: withoutBlank(query, 'title'), ...PUBLIC }),
        asPage(newsArticleSchema),
      ),
    /** The article id travels in the query, not in the path. */
    getDetail: async (id: Id) =>
      decoded(
        client.get(API_ENDPOINTS.news.detail, { params: { id }, ...PUBLIC }),
        asRecord(newsArticleSchema),
      ),
  };
}

export type NewsApi = ReturnType<typeof createNewsApi>;
