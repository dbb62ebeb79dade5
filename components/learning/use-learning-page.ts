import { useFocusEffect, useIsFocused, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { usePrivacyConsent } from '@/state/privacy-consent';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn, useSignInSource, useUser } from '@/state/user';
import { isPersonalizedRecommendEnabled, isYouthModeEnabled } from '@/services/youth-mode';
import type { LiveCardData } from '@/utils/learning/live';
import {
  courseDetailHref,
  LIVE_LIST_PATH,
  LIVE_REPLAY_LIST_PATH,
  liveReplayHref,
  VIDEO_LIST_PATH,
} from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { LearningModel, type LearningSession, type LearningSnapshot } from './learning-model';

export interface LearningController extends LearningSnapshot {
  /** The signed-in user's id, for the cards of the user's own broadcasts; null when none. */
  userId: number | null;
  /** The tab is in front; behind another tab or screen nothing on it moves. */
  inView: boolean;
  refresh: () => void;
  openLive: (card: LiveCardData) => void;
  reserve: (id: string) => void;
  openCourse: (id: string) => void;
  openReplay: (id: string) => void;
  open: (
    path: typeof LIVE_LIST_PATH | typeof LIVE_REPLAY_LIST_PATH | typeof VIDEO_LIST_PATH,
  ) => void;
}

/**
 * The learning tab's blocks for as long as the tab is mounted. Every focus reloads them all,
 * once consent is given (also when consent arrives while the tab has focus).
 */
export function useLearningPage(): LearningController {
  const { liveApi, videoApi } = useServices();
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const signIn = useSignInSource();
  const { user } = useUser();
  const { privacyAgreed } = usePrivacyConsent();
  const [model] = useState(
    () =>
      new LearningModel({
        liveApi,
        videoApi,
        isPersonalizedRecommendEnabled,
        isYouthModeEnabled,
        showError,
        showSuccess,
      }),
  );
  const snapshot = useObservable(model.state);

  const userId = user?.id ?? null;
  const inView = useIsFocused();

  // The session reads the sign-in check and the router of the moment it is used.
  const latest = useRef({ requireSignIn, router });
  useEffect(() => {
    latest.current = { requireSignIn, router };
  });
  const [session] = useState<LearningSession>(() => ({
    signIn,
    requireSignIn: (request) => latest.current.requireSignIn(request),
    navigate: (href: Href) => latest.current.router.push(href),
  }));

  useFocusEffect(
    useCallback(() => {
      if (privacyAgreed === true) model.reloadAll(session);
    }, [privacyAgreed, model, session]),
  );
  useEffect(() => () => model.close(), [model]);

  const actions = useMemo(
    () => ({
      refresh: () => void model.refreshAllBlocks(session),
      openLive: (card: LiveCardData) => {
        if (card.isLive) void model.handleEnterLive(card.id, session);
        else model.handleEnterPreview(card.id, session);
      },
      reserve: (id: string) => void model.toggleReserve(id, session),
      openCourse: (id: string) => session.navigate(courseDetailHref(id)),
      openReplay: (id: string) => session.navigate(liveReplayHref(id)),
      open: (path: Href) => session.navigate(path),
    }),
    [model, session],
  );

  return useMemo(
    () => ({ ...snapshot, ...actions, userId, inView }),
    [snapshot, actions, userId, inView],
  );
}
