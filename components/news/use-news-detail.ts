import { errorMessage, toastedByClient } from '@/lib/errors';
import type { NewsArticle } from '@/services/api/schemas/news';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { parseRecordId } from '@/utils/ids';
import { showError } from '@/utils/toast';

import { useBackWhileFocused } from '../ui/use-back-while-focused';

export interface NewsDetailApi {
  /** null when the reply holds no article. */
  getDetail(id: string): Promise<NewsArticle | null>;
}

export type NewsDetailView =
  { status: 'loading' } | { status: 'none' } | { status: 'ready'; article: NewsArticle };

/**
 * One article for the route's id, loaded once per id. An id that is no record id asks
 * nothing and shows nothing; a failed load says so and leaves the screen, if it is
 * still the one in front.
 */
export function useNewsDetail(routeId: string | undefined): NewsDetailView {
  const api: NewsDetailApi = useServices().newsApi;
  const back = useBackWhileFocused();
  const article = useResource<NewsArticle | null, string>({
    name: '[NewsDetail]',
    key: parseRecordId(routeId),
    fetch: (id) => api.getDetail(id),
    onError: (error) => {
      if (!toastedByClient(error)) showError(errorMessage(error, '获取资讯失败'));
      back();
    },
  });
  const state = useResourceState(article);
  if (state.status === 'loading') return { status: 'loading' };
  return state.status === 'ready' && state.data
    ? { status: 'ready', article: state.data }
    : { status: 'none' };
}
