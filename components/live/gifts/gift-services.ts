import { useLayoutEffect, useState } from 'react';

import { errorMessage } from '@/lib/errors';
import { alerts, type AlertPort } from '@/platform/alert';
import { liveGiftApi } from '@/services/api';
import type { Id } from '@/services/api/objects/shared';
import type { LiveGift } from '@/services/api/schemas/live-room';
import { useResource, useResourceState } from '@/state/resource';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { showError } from '@/utils/toast';

/** What the gift sheet asks of the world; the app's own unless a test hands some in. */
export interface GiftServices {
  getGifts(): Promise<LiveGift[]>;
  sendGift(liveId: Id, giftId: Id, quantity: number): Promise<unknown>;
  isYouthModeEnabled(): Promise<boolean>;
  alert: AlertPort;
}

export const DEFAULT_GIFT_SERVICES: GiftServices = {
  getGifts: () => liveGiftApi.getGifts(),
  sendGift: (liveId, giftId, quantity) => liveGiftApi.sendGift(liveId, giftId, quantity),
  isYouthModeEnabled,
  alert: alerts,
};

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
