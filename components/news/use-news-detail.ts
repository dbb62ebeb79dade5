import { useEffect, useRef, useState } from 'react';

import { newsApi } from '@/services/api';
import { errorMessage } from '@/lib/errors';
import type { NewsArticle } from '@/services/api/schemas/news';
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
export function useNewsDetail(
  routeId: string | undefined,
  api: NewsDetailApi = newsApi,
): NewsDetailView {
  const id = parseRecordId(routeId);
  const back = useBackWhileFocused();
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  }, [back]);
  const [shown, setShown] = useState<{ id: string; article: NewsArticle | null } | null>(null);

  useEffect(() => {
    if (!id) return undefined;
    let current = true;
    api.getDetail(id).then(
      (article) => {
        if (current) setShown({ id, article });
      },
      (error: unknown) => {
        if (!current) return;
        setShown({ id, article: null });
        showError(errorMessage(error, '获取资讯失败'));
        backRef.current();
      },
    );
    return () => {
      current = false;
    };
  }, [id, api]);

  if (!id) return { status: 'none' };
  if (!shown || shown.id !== id) return { status: 'loading' };
  return shown.article ? { status: 'ready', article: shown.article } : { status: 'none' };
}
