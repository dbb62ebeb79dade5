import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';
import { lectureDetailHref } from '@/utils/routes';
import { showError } from '@/utils/toast';
import { useServices } from '@/state/services';

import { LectureListLoader } from './lecture-list-loader';

/** The lecture list for the life of the screen, and what its cards and search do. */
export function useLectureList() {
  const { lectureApi: source } = useServices();
  const router = useRouter();
  const [loader] = useState(() => new LectureListLoader(source, { showError }));
  const snapshot = useObservable(loader.state);
  useEffect(() => {
    loader.start();
    return loader.stop;
  }, [loader]);

  const openLecture = useCallback(
    (id: string | number) => {
      // An id that is no record id opens nothing.
      const recordId = parseRecordId(id);
      if (recordId) router.push(lectureDetailHref(recordId));
    },
    [router],
  );
  const clearSearch = useCallback(() => loader.setSearchText(''), [loader]);

  return {
    ...snapshot,
    setSearchText: loader.setSearchText,
    clearSearch,
    refresh: loader.refresh,
    loadMore: loader.loadMore,
    openLecture,
  };
}

export type LectureListController = ReturnType<typeof useLectureList>;
