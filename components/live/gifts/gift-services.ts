import { useLayoutEffect, useMemo, useState } from 'react';

import { errorMessage } from '@/lib/errors';
import type { AlertPort } from '@/platform/alert/types';
import type { Id } from '@/services/api/objects/shared';
import type { LiveGift } from '@/services/api/schemas/live-room';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { showError } from '@/utils/toast';

/** What the gift sheet asks of the world. */
export interface GiftServices {
  getGifts(): Promise<LiveGift[]>;
  sendGift(liveId: Id, giftId: Id, quantity: number): Promise<unknown>;
  isYouthModeEnabled(): Promise<boolean>;
  alert: AlertPort;
}

/** `given` (a test's), else the app's: the services' gift API, youth mode and the alert port. */
export function useGiftServices(given?: GiftServices): GiftServices {
  const { liveGiftApi, alerts } = useServices();
  const app = useMemo<GiftServices>(
    () => ({
      getGifts: () => liveGiftApi.getGifts(),
      sendGift: (liveId, giftId, quantity) => liveGiftApi.sendGift(liveId, giftId, quantity),
      isYouthModeEnabled,
      alert: alerts,
    }),
    [liveGiftApi, alerts],
  );
  return given ?? app;
}

const NO_GIFTS: LiveGift[] = [];

export interface GiftList {
  gifts: LiveGift[];
  /** No list is shown yet and one is being asked for. */
  loading: boolean;
}

/**
 * The gifts of a sheet that stays mounted while hidden: asked for at each showing, the
 * list shown staying meanwhile and after a failed load.
 */
export function useGiftList(visible: boolean, services: Pick<GiftServices, 'getGifts'>): GiftList {
  const [everShown, setEverShown] = useState(visible);
  if (visible && !everShown) setEverShown(true);
  const list = useResource<LiveGift[], 'gifts'>({
    name: '[GiftList]',
    key: everShown ? 'gifts' : null,
    fetch: () => services.getGifts(),
    // Only an empty sheet tells of the failure.
    onError: (error) => {
      if (gifts.length === 0) showError(errorMessage(error, '礼物加载失败'));
    },
  });
  const gifts = useResourceState(list, (s) => (s.status === 'ready' ? s.data : NO_GIFTS));
  const loading = useResourceState(list, (s) => s.status === 'loading');
  // A later showing asks again; before the load above runs, so the first showing asks once.
  const { refetch } = list;
  useLayoutEffect(() => {
    if (visible) void refetch();
  }, [visible, refetch]);
  return { gifts, loading };
}
