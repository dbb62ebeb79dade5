import { API_ENDPOINTS } from '../endpoints';
import { liveCategorySchema } from '../schemas/live';
import { asRows } from '@/lib/schema';
import { type ApiClient, decoded } from './shared';

/** The live list's categories; public, so the call carries no token and never refreshes one. */
export function createLiveCategoryApi(client: ApiClient) {
  return {
    /** The categories in the server's order; none when the reply has no list. */
    getList: async () =>
      decoded(
        client.get(API_ENDPOINTS.liveCategories.list, { skipAuth: true }),
        asRows(liveCategorySchema),
      ),
  };
}

export type LiveCategoryApi = ReturnType<typeof createLiveCategoryApi>;
