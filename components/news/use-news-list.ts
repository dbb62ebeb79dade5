/*
 * Ties a NewsListLoader to the life of a screen: it starts on mount, its snapshot re-renders the
 * screen, and a pending search is cancelled on unmount. The result merges the snapshot with the
 * actions the list page calls.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';
import { newsDetailHref } from '@/utils/routes';
import { showError } from '@/utils/toast';
import { useServices } from '@/state/services';

import { NewsListLoader } from './news-list-loader';

/** The news list for the life of the screen, and what its search and cards do. */
export function useNewsList() {
  const { newsApi: source } = useServices();
  const router = useRouter();
  // The initialiser runs once per mount, so the loader keeps the source it was first given.
  const [loader] = useState(() => new NewsListLoader(source, { showError }));
  const snapshot = useObservable(loader.state);
  useEffect(() => {
    loader.start();
    // Can be passed unbound because stop is an arrow property of the loader.
    return loader.stop;
  }, [loader]);

  const openArticle = useCallback(
    (id: string | number) => {
      const recordId = parseRecordId(id);
      // An id that does not parse opens nothing.
      if (recordId) router.push(newsDetailHref(recordId));
    },
    [router],
  );

  return {
    ...snapshot,
    setSearchText: loader.setSearchText,
    loadMore: loader.loadMore,
    openArticle,
  };
}

export type NewsListController = ReturnType<typeof useNewsList>;
