/*
 * Runs an AppointmentsModel for the reservations screen and adds what needs the router: where a
 * tapped card leads and whether the screen is in front. The model opens once the user is signed in
 * and closes when the screen goes away. Its snapshot and actions are returned as one memoized
 * object.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { LiveAppointment } from '@/services/api/schemas/live';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { liveDetailHref, liveEndedHref } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { AppointmentsModel } from './appointments-model';

/**
 * "直播预约" for as long as its screen is open: a signed-out user gets the login in its
 * place; the "正在直播" tab loads once a login is found.
 */
export function useAppointments() {
  const { liveApi, userApi } = useServices();
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: {} });
  // The initializer runs on the first render only, so the model and its list survive later renders
  // and keep the services they were built with.
  const [model] = useState(
    () =>
      new AppointmentsModel({
        getAppointments: (query) => userApi.getAppointments(query),
        cancelReserve: (id) => liveApi.cancelReserve(id),
        showError,
        showSuccess,
      }),
  );
  const snapshot = useObservable(model.state);
  const signedIn = status === 'signedIn';
  useEffect(() => {
    if (signedIn) model.open();
  }, [signedIn, model]);
  // Kept apart from the opening effect, so a change of sign-in status does not close the model.
  useEffect(() => () => model.close(), [model]);

  const handleCardPress = useCallback(
    (row: LiveAppointment) =>
      void (async () => {
        // An ended broadcast opens its ended page without the youth mode check, which guards only
        // the way into a live room.
        if (row.status === 'ended') {
          router.push(liveEndedHref(row.id));
          return;
        }
        // Any status other than ended or live, such as an upcoming reservation, makes the tap do
        // nothing.
        if (row.status !== 'live') return;
        if (await isYouthModeEnabled()) showError('青少年模式下不能进入直播间');
        else router.push(liveDetailHref(row.id));
      })(),
    [router],
  );
  const handleCancelReserve = useCallback(
    (row: LiveAppointment) => void model.handleCancelReserve(row),
    [model],
  );

  // Behind another screen the page's live badges stop pulsing.
  const inView = useIsFocused();

  return useMemo(
    () => ({
      ...snapshot,
      inView,
      selectTab: model.selectTab,
      refresh: model.refresh,
      endReached: model.endReached,
      handleCardPress,
      handleCancelReserve,
    }),
    [snapshot, inView, model, handleCardPress, handleCancelReserve],
  );
}

export type AppointmentsController = ReturnType<typeof useAppointments>;
