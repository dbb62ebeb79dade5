import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { errorMessage, toastedByClient } from '@/lib/errors';
import type { FavoriteToggleResult } from '@/lib/schema';
import type { StoreDetail } from '@/services/api/schemas/store';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { propertyDetailHref, storeChatHref } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';
import { sampleDetailFor } from '@/utils/store/sample-stores';
import type { StoreId, StoreSource } from '@/utils/store/types';

import { SIGN_IN_FIRST, whenSignedIn } from './actions';

/** The record shown for one route id, and where it came from. */
interface Shown {
  record: StoreDetail;
  source: StoreSource;
}

export type StoreDetailView =
  { status: 'loading' } | { status: 'ready'; record: StoreDetail; source: StoreSource };

const FAILED = '操作失败';

function favoriteOf(reply: FavoriteToggleResult | null): boolean {
  // A reply that does not say the new state cannot be shown as one.
  if (reply === null) throw new Error(FAILED);
  return reply.isFavorite;
}

/**
 * One store's detail for the route's id. Every action acts on the route's id,
 * the store the screen stands for; on a sample record (the server could not
 * answer) the heart and the consultation do nothing.
 */
export function useStoreDetail(id: string | undefined) {
  const { storeApi: api } = useServices();
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const [favorite, setFavorite] = useState<{ id: string; value: boolean } | null>(null);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const toggling = useRef(false);

  const store = useResource<Shown, string>({
    name: '[StoreDetail]',
    key: id || null,
    // A failure or a reply without a record falls back to a sample; the REST client decides on a toast.
    fetch: async (storeId) => {
      const record = await api.getDetail(storeId).catch((): StoreDetail | null => null);
      return record
        ? { record, source: 'server' }
        : { record: sampleDetailFor(storeId), source: 'sample' };
    },
    onData: ({ record, source }, { key }) => {
      if (source === 'server') setFavorite({ id: key, value: record.isFavorite === true });
    },
  });
  // A record belongs to the id it was loaded for; a new id shows the loading view until its own arrives.
  const shown = useResourceState(store);
  const view: StoreDetailView =
    shown.status === 'ready'
      ? { status: 'ready', record: shown.data.record, source: shown.data.source }
      : { status: 'loading' };
  // Actions only for a record the server gave; a sample stands for no store the user could reach.
  const actionable = view.status === 'ready' && view.source === 'server';
  const isFavorite = favorite !== null && favorite.id === id && favorite.value;

  const toggleFavorite = useCallback(async () => {
    if (!id || !actionable || toggling.current) return;
    toggling.current = true;
    try {
      if (!(await requireSignIn(SIGN_IN_FIRST))) return;
      setFavoriteBusy(true);
      try {
        const value = favoriteOf(await api.toggleFavorite(id));
        setFavorite({ id, value });
        showSuccess(value ? '收藏成功' : '取消收藏成功');
      } catch (error) {
        if (!toastedByClient(error)) showError(errorMessage(error, FAILED));
      } finally {
        setFavoriteBusy(false);
      }
    } finally {
      toggling.current = false;
    }
  }, [api, id, actionable, requireSignIn]);

  const openConsult = useCallback(async () => {
    if (!actionable) return;
    await whenSignedIn({ requireSignIn, navigator: router }, () => setSheetVisible(true));
  }, [actionable, requireSignIn, router]);

  const closeConsult = useCallback(() => setSheetVisible(false), []);

  const handleOnlineConsult = useCallback(async () => {
    if (!id || !actionable) return;
    setSheetVisible(false);
    if (await requireSignIn(SIGN_IN_FIRST)) router.push(storeChatHref(id));
  }, [id, actionable, requireSignIn, router]);

  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );
  const openProperty = useCallback(
    (propertyId: StoreId) => router.push(propertyDetailHref(propertyId)),
    [router],
  );

  return {
    view,
    isFavorite,
    favoriteBusy,
    sheetVisible,
    toggleFavorite,
    openConsult,
    closeConsult,
    handleOnlineConsult,
    goBack,
    openProperty,
  };
}

export type StoreDetailController = ReturnType<typeof useStoreDetail>;
