import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { LectureOrder } from '@/services/api/schemas/lecture';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { parseRecordId } from '@/utils/ids';
import { entryPassText } from '@/utils/lecture/orders';
import { lectureDetailHref } from '@/utils/routes';

import { MyLecturesLoader } from './my-lectures-loader';

interface PassState {
  visible: boolean;
  /** The text the QR code carries; held only here, never logged or stored. */
  text: string;
  order: LectureOrder | null;
}

const GUARD = {};

/**
 * My lectures: a signed-out user is sent to the login in this page's place; a
 * signed-in one gets the orders of the chosen tab and, for a pending order, its pass.
 */
export function useMyLectures() {
  const { lectureApi } = useServices();
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [loader] = useState(() => new MyLecturesLoader(lectureApi));
  const snapshot = useObservable(loader.state);
  const [pass, setPass] = useState<PassState>({ visible: false, text: '', order: null });

  useEffect(() => {
    if (signedIn) loader.start();
  }, [signedIn, loader]);
  useEffect(() => loader.stop, [loader]);

  const openLecture = useCallback(
    (order: LectureOrder) => {
      const id = parseRecordId(order.lectureId);
      if (id) router.push(lectureDetailHref(id));
    },
    [router],
  );
  const openPass = useCallback(
    (order: LectureOrder) => setPass({ visible: true, text: entryPassText(order), order }),
    [],
  );
  const closePass = useCallback(() => setPass((shown) => ({ ...shown, visible: false })), []);
  const clearSearch = useCallback(() => loader.setSearchText(''), [loader]);

  return {
    ...snapshot,
    signedIn,
    pass,
    setTab: loader.setTab,
    setSearchText: loader.setSearchText,
    clearSearch,
    refresh: loader.refresh,
    loadMore: loader.loadMore,
    openLecture,
    openPass,
    closePass,
  };
}

export type MyLecturesController = ReturnType<typeof useMyLectures>;
