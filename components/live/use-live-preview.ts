/*
 * Feeds the preview page of a single broadcast. The route's id is parsed into a resource key, the
 * record is fetched under that key, and the load state is folded into one of three views. The
 * reservation flag and its busy state live apart, in a `LivePreviewModel` that an effect opens and
 * closes. The two meet when a reservation is toggled: the model is handed a callback that patches
 * the count inside the loaded record.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { errorMessage, toastedByClient } from '@/lib/errors';
import { useObservable } from '@/lib/observable';
import type { LiveRecord } from '@/services/api/schemas/live';
import { useResource, useResourceState, type ResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { useRequireSignIn, useSignInSource, useUser } from '@/state/user';
import { parseLiveId } from '@/utils/live/ids';
import { adjustReservationCount, isLiveOwner } from '@/utils/live/preview';
import { liveDetailHref } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { LivePreviewModel } from './live-preview-model';

export type LivePreviewView =
  { status: 'loading' } | { status: 'missing' } | { status: 'ready'; record: LiveRecord };

/** A broadcast on air is being replaced by its room, so it keeps the loading view. */
function previewViewOf(state: ResourceState<LiveRecord | null, string>): LivePreviewView {
  if (state.status === 'loading') return { status: 'loading' };
  // Loading is ruled out above, so a failed load, a load that never began and a null record all
  // end here as missing.
  if (state.status !== 'ready' || state.data === null) return { status: 'missing' };
  // This test has to precede the ready return, or the preview would flash up while `onData` is
  // replacing the route.
  if (state.data.status === 1) return { status: 'loading' };
  return { status: 'ready', record: state.data };
}

/**
 * The preview of the route's broadcast, read once as the page opens. An id that is no live
 * id loads nothing and shows "直播不存在", as does a failed load, after its toast.
 */
export function useLivePreview(rawId: unknown) {
  const { liveApi: live } = useServices();
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const signIn = useSignInSource();
  const { user } = useUser();
  const id = parseLiveId(rawId);

  const detail = useResource<LiveRecord | null, string>({
    name: '[LivePreview]',
    key: id,
    fetch: (liveId) => live.getDetail(liveId),
    onData: (record, { key }) => {
      if (record?.status === 1) router.replace(liveDetailHref(key));
    },
    onError: (error) => {
      if (!toastedByClient(error)) showError(errorMessage(error, '加载失败'));
    },
  });
  const view = previewViewOf(useResourceState(detail));

  // A change in any dependency builds a new model, and the effect below then closes the old one
  // before opening the new.
  const model = useMemo(
    () =>
      new LivePreviewModel({
        id,
        live,
        signIn,
        requireSignIn: () => requireSignIn(),
        showError,
        showSuccess,
      }),
    [id, live, signIn, requireSignIn],
  );
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const { reserved, busy } = useObservable(model.state);
  const [detailsOpen, setDetailsOpen] = useState(false);

  // A page opened with no history behind it goes to the root instead.
  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  const toggleDetails = useCallback(() => setDetailsOpen((open) => !open), []);
  const shown = view.status === 'ready';
  // Taken out of `detail` so that the callback below depends on the function alone.
  const { update } = detail;
  const handleToggleReserve = useCallback(
    () =>
      void model.handleToggleReserve({
        shown,
        // A null record passes through as it is; otherwise a copy carries the new count, leaving
        // the old record unmutated.
        counted: (nowReserved) =>
          update(
            (record) =>
              record && {
                ...record,
                reservation_count: adjustReservationCount(record.reservation_count, nowReserved),
              },
          ),
      }),
    [model, shown, update],
  );
  // False until the record is ready, whoever is signed in.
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
