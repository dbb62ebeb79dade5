/*
 * Ties one CourseCatalogue to a screen: the hook builds it, closes it at unmount and returns its
 * state merged with the handlers. Tab, search and end-of-list events go straight to the catalogue,
 * and its observable state brings the result back into the render; opening a course only pushes a
 * route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { courseDetailHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { CourseCatalogue, type CatalogueSnapshot } from './catalogue-model';

export interface VideoListController extends CatalogueSnapshot {
  selectTab: (id: string) => void;
  setSearchText: (text: string) => void;
  endReached: () => void;
  openCourse: (id: string) => void;
}

/** The course catalogue for the life of the screen; the categories load at mount. */
export function useVideoList(): VideoListController {
  const { videoApi, videoCategoryApi } = useServices();
  const router = useRouter();
  // Lazy state keeps one catalogue across renders, so services that change later do not reach it.
  const [catalogue] = useState(
    () => new CourseCatalogue({ videoApi, videoCategoryApi, showError }),
  );
  const snapshot = useObservable(catalogue.state);
  useEffect(() => {
    void catalogue.fetchCategories();
    return () => catalogue.close();
  }, [catalogue]);

  const openCourse = useCallback((id: string) => router.push(courseDetailHref(id)), [router]);
  return useMemo(
    () => ({
      ...snapshot,
      selectTab: catalogue.selectTab,
      setSearchText: catalogue.setSearchText,
      endReached: catalogue.endReached,
      openCourse,
    }),
    [snapshot, catalogue, openCourse],
  );
}
