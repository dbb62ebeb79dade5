import { pathSegment } from '../endpoints';
import { liveGiftSchema, liveGiftSentSchema } from '../schemas/live-room';
import { asRecord, asRows } from '@/lib/schema';
import { type ApiClient, decoded, type Id } from './shared';

/** The gift paths, held here rather than in the endpoint table, as the gift object always has. */
export const LIVE_GIFT_PATHS = {
  gifts: '/live/gifts',
  sendGift: (liveId: Id) => `/live/${pathSegment(liveId)}/send-gift`,
} as const;

export const YOUTH_MODE_HEADER = 'x-youth-mode';

export interface LiveGiftApiDeps {
  client: ApiClient;
  isYouthModeEnabled: () => Promise<boolean>;
}

/** The gifts a viewer may send and the send itself; both show their failures themselves. */
export function createLiveGiftApi({ client, isYouthModeEnabled }: LiveGiftApiDeps) {
  return {
    /** The server's gifts in its order; none when the reply holds no list. */
    getGifts: async () =>
      decoded(
        client.get(LIVE_GIFT_PATHS.gifts, { skipAuth: true, skipErrorToast: true }),
        asRows(liveGiftSchema),
      ),

    /** While youth mode is on the request says so, and the server refuses it. */
    sendGift: async (liveId: Id, giftId: Id, quantity: number) => {
      const youth = await isYouthModeEnabled();
      return decoded(
        client.post(
          LIVE_GIFT_PATHS.sendGift(liveId),
          { giftId, quantity },
          { skipErrorToast: true, ...(youth ? { headers: { [YOUTH_MODE_HEADER]: '1' } } : {}) },
        ),
        asRecord(liveGiftSentSchema),
      );
    },
  };
}

export type LiveGiftApi = ReturnType<typeof createLiveGiftApi>;
