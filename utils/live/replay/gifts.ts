/** The gift lines of a replay: a recorded GIFT event as the line the room showed. */
import type { ReplayTimelineEvent } from '@/services/api/schemas/replay';
import { textOf } from '@/lib/schema';
import type { LiveChatMessage } from '@/utils/live/chat';
import { safeMediaUrl } from '@/utils/media-url';

export function isReplayGiftEvent(eventType: unknown): boolean {
  return eventType === 'GIFT';
}

/** The gift line of a GIFT event; null for any other event. */
export function chatFromReplayGift(event: ReplayTimelineEvent): LiveChatMessage | null {
  if (!isReplayGiftEvent(event.event_type)) return null;
  const p = event.payload;
  const giftName = textOf(p.giftName);
  const quantity = textOf(p.quantity) || '1';
  return {
    id: `evt_${event.id}`,
    userId: event.actor_id || textOf(p.senderId) || '0',
    nickname: event.actor_name || textOf(p.senderName) || '用户',
    avatar: event.actor_avatar || (safeMediaUrl(p.senderAvatar) ?? ''),
    text: `送出 ${giftName || '礼物'} x${quantity}`,
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    isGift: true,
    giftName,
    giftIconUrl: safeMediaUrl(p.giftIconUrl) ?? '',
    priority: 1,
    timestamp: event.offset_ms,
  };
}
