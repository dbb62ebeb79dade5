/**
 * What a live room reads besides the broadcast itself: the gift list and the
 * GIFT group message, the viewers, the displayed link and the chat's reply.
 * The gift records have camelCase keys except `icon_url`; viewers mix both,
 * as the server writes them. Every picture passes `safeMediaUrl`, so a reader
 * gets an http(s) URL or the empty text for its placeholder.
 */
import { z } from 'zod';

import { mediaUrl } from './live-fields';
import { count, sentRecordId, textKey } from '@/lib/schema';
import { idOrEmpty } from '@/utils/live/payloads';

export {
  isGiftId,
  liveDisplayLinkSchema,
  liveGiftPayloadSchema,
  type LiveDisplayLink,
  type LiveGiftPayload,
} from '@/utils/live/payloads';

/** One gift of GET "/live/gifts"; one without a usable id is dropped. */
export const liveGiftSchema = z.looseObject({
  id: sentRecordId,
  name: z.string().catch(''),
  icon_url: mediaUrl,
});
export type LiveGift = z.output<typeof liveGiftSchema>;

/** One entry of GET "/live/{id}/viewers": a user or a guest ("guest_…"); one without an id is dropped. */
export const liveViewerSchema = z.looseObject({
  userId: textKey,
  nickname: z.string().catch(''),
  avatar: mediaUrl,
  is_guest: z.boolean().catch(false),
});
export type LiveViewer = z.output<typeof liveViewerSchema>;

/** The reply of POST "/live/{id}/chat": the id the line was taken under. */
export const liveChatSentSchema = z.looseObject({
  client_msg_id: z.string().catch(''),
  /** Set when the same client id had already been taken: nothing was posted again. */
  duplicate: z.boolean().catch(false),
});
export type LiveChatSent = z.output<typeof liveChatSentSchema>;

/** The reply of POST "/live/{id}/send-gift". */
export const liveGiftSentSchema = z.looseObject({
  giftId: idOrEmpty,
  quantity: count.catch(0),
});
export type LiveGiftSent = z.output<typeof liveGiftSentSchema>;
