/**
 * Gifts as plain data: the quantities the sheet offers and the chat line of
 * the server's GIFT message. The pictures of the well-known gifts live with
 * the gift widgets (`components/live/gifts/`), which are the only readers.
 */
import { decodeRecord } from '@/lib/schema';
import type { ImCustomData } from '@/utils/im/custom-data';

import type { LineContext, LiveChatMessage } from './chat-line';
import { isSameBizUser, toBizUserId } from './identities';
import { liveGiftPayloadSchema } from './payloads';

export const LIVE_GIFT_MESSAGE_TYPE = 'GIFT';

/** The quantities offered, in this order. */
export const GIFT_QUANTITIES = [1, 5, 10, 66, 99] as const;

/** What a GIFT message without a name or a quantity reads as, as the replay's gift lines do. */
const UNNAMED_GIFT = '礼物';
const DEFAULT_QUANTITY = 1;

/**
 * The gift line of a GIFT message, or null when the data is no gift (another
 * type, or no gift id: absent, empty or 0).
 */
export function takeGiftChatMessage(
  data: ImCustomData | null | undefined,
  anchorUserId: string,
  { selfImId, now, random }: LineContext,
): LiveChatMessage | null {
  if (data?.type !== LIVE_GIFT_MESSAGE_TYPE) return null;
  const gift = decodeRecord(liveGiftPayloadSchema, data.payload);
  if (!gift) return null;
  const sender = toBizUserId(gift.senderId);
  const name = gift.giftName || UNNAMED_GIFT;
  const tail = random().toString(36).slice(2, 8);
  return {
    id: `gift_${now}_${sender}_${gift.giftId}_${tail}`,
    userId: sender,
    nickname: gift.senderName,
    avatar: gift.senderAvatar,
    text: `送出 ${name} x${gift.quantity ?? DEFAULT_QUANTITY}`,
    isSystem: false,
    isSelf: isSameBizUser(sender, selfImId),
    isAnchor: isSameBizUser(sender, anchorUserId),
    isGift: true,
    giftName: name,
    giftIconUrl: gift.giftIconUrl,
    priority: 1,
    timestamp: now,
  };
}
