/*
 * Runs a LiveListModel for the live list screen and joins its snapshot with the user's id and the
 * screen's actions. Filters, search, paging and reservations go to the model, while opening a
 * broadcast is handled here because it needs the sign-in and youth mode checks and the router. The
 * list opens without waiting for a sign-in.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn, useSignInSource, useUser } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { liveDetailHref } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { LiveListModel, type LiveListSnapshot } from './live-list-model';

export interface LiveListController extends LiveListSnapshot {
  /** The signed-in user's id as text; null when signed out. */
  userId: string | null;
  /**
   * Typed from the model's own members, so a changed signature there carries over to the screen.
   */
  setStatus: LiveListModel['setStatus'];
  setCategory: LiveListModel['setCategory'];
  setSearchText: LiveListModel['setSearchText'];
  refresh: () => void;
  endReached: () => void;
  toggleReserve: (id: string) => void;
  openLive: (id: string) => void;
}

/** The live list for as long as its screen is open. */
export function useLiveList(): LiveListController {
  const { liveApi, liveCategoryApi } = useServices();
  const router = useRouter();
  // Both checks are bound to the user holder and the router, which live longer than the screen.
  const { requireSignIn } = useRequireSignIn();
  const signIn = useSignInSource();
  const { user } = useUser();
  // Built on the first render and kept; later renders do not replace it or its dependencies.
  const [model] = useState(
    () =>
      new LiveListModel({
        live: liveApi,
        categories: liveCategoryApi,
        signIn,
        requireSignIn: () => requireSignIn(),
        showError,
        showSuccess,
      }),
  );
  const snapshot = useObservable(model.state);
  // Opening and closing share one effect, so each open is paired with a close on unmount.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const openLive = useCallback(
    (id: string) =>
      void (async () => {
        // Sign-in comes first: a user who does not complete it stays on the list, and youth mode
        // is not asked.
        if (!(await requireSignIn())) return;
        if (await isYouthModeEnabled()) showError('青少年模式下不能进入直播间');
        else router.push(liveDetailHref(id));
      })(),
    [router, requireSignIn],
  );
  const toggleReserve = useCallback((id: string) => void model.toggleReserve(id), [model]);

  // A numeric id such as 10004 becomes "10004", ready to compare with ids held as text.
  const userId = user ? String(user.id) : null;
  // The object keeps its identity until the snapshot, user or a callback changes, which spares
  // memoized children needless renders.
  return useMemo(
    () => ({
      ...snapshot,
      userId,
      setStatus: model.setStatus,
      setCategory: model.setCategory,
      setSearchText: model.setSearchText,
      refresh: model.refresh,
      endReached: model.endReached,
      toggleReserve,
      openLive,
    }),
    [snapshot, userId, model, toggleReserve, openLive],
  );
}
