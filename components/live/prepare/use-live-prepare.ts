/*
 * Connects the prepare model to React: it parses the route's id, builds the model from services,
 * router and camera preview, and returns what the page draws and calls. One effect opens the model
 * and closes it on leaving; another feeds it the user's profile and verification until its gate
 * passes. Only the choice of open sheet is kept here; the loaded preview and the starting flag
 * come from the model.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { livePushHandoff } from '@/state/live-push';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isUserVerified, useRequireSignIn, useUser } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { parseLiveId } from '@/utils/live/ids';
import { livePushHref, USER_VERIFY_PATH } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { LivePrepareModel } from './prepare-model';
import { useTrtcLocalPreview } from './use-trtc-local-preview';

/**
 * Kept outside the hook so that every render passes the same object.
 */
const GUARD = {};

/** The prepare page of the route's scheduled broadcast; an id that is no live id loads nothing. */
export function useLivePrepare(rawId: unknown) {
  const { liveApi: live } = useServices();
  const router = useRouter();
  useRequireSignIn({ guard: GUARD });
  const { user, profileReady } = useUser();
  const preview = useTrtcLocalPreview();
  // Taken out one by one so that the model depends on these functions, not on the identity of the
  // object holding them.
  const { requestPermissions, getSettings, cleanup } = preview;
  const id = parseLiveId(rawId);
  // A changed dependency gives a new model, whose gate has not passed and whose preview is loading
  // again.
  const model = useMemo(
    () =>
      new LivePrepareModel({
        id,
        live,
        preview: { requestPermissions, getSettings, cleanup },
        isYouthModeEnabled,
        handOff: (credentials) => livePushHandoff.put(credentials),
        openPushRoom: (liveId, init) => router.replace(livePushHref(liveId, init)),
        openVerify: () => router.replace(USER_VERIFY_PATH),
        // A page opened without history has nothing to go back to, so it is replaced by the root.
        goBack: () => (router.canGoBack() ? router.back() : router.replace('/')),
        showError,
        showSuccess,
      }),
    [id, live, requestPermissions, getSettings, cleanup, router],
  );
  useEffect(() => {
    model.open();
    // After this, late preview and youth-mode answers are ignored.
    return () => model.close();
  }, [model]);

  const verified = isUserVerified(user);
  const userId = user?.id;
  // `userId` isn't used inside, but a different user with the same two flags must still run the
  // gate.
  useEffect(() => {
    model.runGate({ profileReady, verified });
  }, [model, profileReady, verified, userId]);

  const { preview: info, starting } = useObservable(model.state);
  const [sheet, setSheet] = useState<'files' | 'links' | null>(null);
  const openFiles = useCallback(() => setSheet('files'), []);
  const openLinks = useCallback(() => setSheet('links'), []);
  const closeSheet = useCallback(() => setSheet(null), []);
  const start = useCallback(() => void model.start(), [model]);
  const close = useCallback(() => void model.closePage(), [model]);

  return {
    liveId: id ?? '',
    info,
    starting,
    preview,
    sheet,
    openFiles,
    openLinks,
    closeSheet,
    start,
    close,
    presentationReady: model.presentationReady,
  };
}

export type LivePrepareController = ReturnType<typeof useLivePrepare>;
