/*
 * Binds a StartLiveModel to the app's services, router and user state, and returns its snapshot
 * together with the page's actions. Focus and pull-to-refresh both lead to fetchList, while the
 * start and resume actions pass the model a gate built from the current profile. Model changes
 * come back through the observable and render the page again.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { livePushHandoff } from '@/state/live-push';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isUserVerified, useRequireSignIn, useUser } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { ensureCanBroadcast, type LivePlan } from '@/utils/live/start-live';
import { livePrepareHref, livePushHref, USER_VERIFY_PATH } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { StartLiveModel } from './start-live-model';

const GUARD = {};

/** The start-live page: its list, read each time the page comes to the front. */
export function useStartLive() {
  const { liveApi: live } = useServices();
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: GUARD });
  const { user, profileReady } = useUser();
  // A changed live service or router builds a new model with an empty list; the cleanup below then
  // closes the old one, whose late replies no longer change its state.
  const model = useMemo(
    () =>
      new StartLiveModel({
        live,
        now: Date.now,
        openPrepare: (id) => router.push(livePrepareHref(id)),
        handOff: (credentials) => livePushHandoff.put(credentials),
        openPushRoom: (id) => router.push(livePushHref(id)),
        openVerify: () => router.push(USER_VERIFY_PATH),
        showError,
      }),
    [live, router],
  );
  useEffect(() => () => model.close(), [model]);

  const signedIn = status === 'signedIn';
  // The callback also changes with signedIn, so signing in while the page is in front loads the
  // list without a new focus.
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void model.fetchList();
    }, [model, signedIn]),
  );

  const snapshot = useObservable(model.state);
  const verified = isUserVerified(user);
  // Rebuilt when the profile changes, so a tap is judged by the latest render's values.
  const gate = useCallback(
    () => ensureCanBroadcast({ profileReady, verified, isYouthModeEnabled }),
    [profileReady, verified],
  );
  const onStart = useCallback((id: string) => void model.handleStartLive(id, gate), [model, gate]);
  const onResume = useCallback(
    (plan: LivePlan) => void model.handleResumeLive(plan, gate),
    [model, gate],
  );
  const onRefresh = useCallback(() => void model.fetchList(), [model]);

  return { ...snapshot, onStart, onResume, onRefresh };
}

export type StartLiveController = ReturnType<typeof useStartLive>;
