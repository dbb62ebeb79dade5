import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { liveApi } from '@/services/api';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn, useSignInSource, useUser } from '@/state/user';
import { parseLiveId } from '@/utils/live/ids';
import { isLiveOwner } from '@/utils/live/preview';
import { liveDetailHref } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { LivePreviewModel, type LivePreviewDeps } from './live-preview-model';

/**
 * The preview of the route's broadcast. An id that is no live id loads nothing and shows
 * "直播不存在".
 */
export function useLivePreview(rawId: unknown, live: LivePreviewDeps['live'] = liveApi) {
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const signIn = useSignInSource();
  const { user } = useUser();
  const id = parseLiveId(rawId);
  const model = useMemo(
    () =>
      new LivePreviewModel({
        id,
        live,
        signIn,
        requireSignIn: () => requireSignIn(),
        openRoom: (liveId) => router.replace(liveDetailHref(liveId)),
        showError,
        showSuccess,
      }),
    [id, live, signIn, requireSignIn, router],
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const { view, reserved, busy } = useObservable(model.state);
  const [detailsOpen, setDetailsOpen] = useState(false);

  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  const toggleDetails = useCallback(() => setDetailsOpen((open) => !open), []);
  const handleToggleReserve = useCallback(() => void model.handleToggleReserve(), [model]);
  const owner = view.status === 'ready' && isLiveOwner(user?.id, view.record.user_id);

  return {
    view,
    reserved,
    busy,
    owner,
    detailsOpen,
    toggleDetails,
    handleToggleReserve,
    goBack,
  };
}

export type LivePreviewController = ReturnType<typeof useLivePreview>;
