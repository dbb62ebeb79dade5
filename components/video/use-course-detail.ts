/*
 * Joins a course's model to the screen that shows it. The model holds the course data and is
 * observed as a snapshot, while the search text, chapter order and sheet state live in the hook.
 * The displayed chapters are derived from both, and the returned controller merges the snapshot
 * with that view state and the actions.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { createChapterDisplayList, type ChapterOrder } from '@/utils/learning/chapters';
import { sectionPlayerHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { CourseDetailModel, type CourseDetailSnapshot } from './course-detail-model';

export interface CourseDetailController extends CourseDetailSnapshot {
  /** The chapters as shown: filtered by the search field, in the chosen order. */
  display: ReturnType<ReturnType<typeof createChapterDisplayList>>;
  search: string;
  setSearch: (text: string) => void;
  order: ChapterOrder;
  toggleOrder: () => void;
  sheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  toggleLike: () => void;
  toggleFavorite: () => void;
  toggleChapter: (id: string) => void;
  loadMore: () => void;
  openSection: (sectionId: string) => void;
}

/**
 * One course's detail for the life of the screen. `courseId` is the route's id once it has
 * passed `parseRecordId`; with null nothing is asked for.
 */
export function useCourseDetail(courseId: string | null): CourseDetailController {
  const { videoApi } = useServices();
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  // Built once per mounted screen by the lazy initializer, so the effects and callbacks below keep
  // working on the same model across renders.
  const [model] = useState(() => new CourseDetailModel({ videoApi, showError }));
  const snapshot = useObservable(model.state);
  const [search, setSearch] = useState('');
  const [order, setOrder] = useState<ChapterOrder>('asc');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Passed uncalled: React runs the factory once and keeps the function it returns. Passing that
  // function itself would make React call it as the initializer.
  const [displayList] = useState(createChapterDisplayList);

  // A changed id opens the next course on the same model, without a close() in between; close()
  // waits for the unmount effect below.
  useEffect(() => {
    if (courseId !== null) model.open(courseId);
  }, [courseId, model]);
  useEffect(() => () => model.close(), [model]);

  // Recomputed when the chapters, search or order change, so opening the sheet alone does not
  // filter the list again.
  const display = useMemo(
    () => displayList(snapshot.chapters, search, order),
    [displayList, snapshot.chapters, search, order],
  );

  const toggleOrder = useCallback(() => setOrder((o) => (o === 'asc' ? 'desc' : 'asc')), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const toggleLike = useCallback(
    () => void model.handleToggleLike(requireSignIn),
    [model, requireSignIn],
  );
  const toggleFavorite = useCallback(
    () => void model.handleToggleFavorite(requireSignIn),
    [model, requireSignIn],
  );
  const openSection = useCallback(
    (sectionId: string) => {
      if (courseId !== null) router.push(sectionPlayerHref(sectionId, courseId));
    },
    [router, courseId],
  );

  return {
    ...snapshot,
    display,
    search,
    setSearch,
    order,
    toggleOrder,
    sheetOpen,
    openSheet,
    closeSheet,
    toggleLike,
    toggleFavorite,
    toggleChapter: model.toggleChapter,
    loadMore: model.loadMore,
    openSection,
  };
}
