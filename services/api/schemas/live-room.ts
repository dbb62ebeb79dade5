/**
 * What a live room reads besides the broadcast itself: the gift list and the
 * GIFT group message, the viewers, the displayed link and the chat's reply.
 * The gift records have camelCase keys except `icon_url`; viewers mix both,
 * as the server writes them. Every picture passes `safeMediaUrl`, so a reader
 * gets an http(s) URL or the empty text for its placeholder.
 */
import { z } from 'zod';

import { mediaUrl } from './live-fields';
import { count, countValue, numericText, sentRecordId, textKey } from '@/lib/schema';

/** An id that may be empty: a finite number or a text as it came, else the empty text. */
const idOrEmpty = z.union([z.number(), z.string()]).catch('');

/** One gift of GET "/live/gifts"; one without a usable id is dropped. */
export const liveGiftSchema = z.looseObject({
  id: sentRecordId,
  name: z.string().catch(''),
  icon_url: mediaUrl,
});
export type LiveGift = z.output<typeof liveGiftSchema>;

/**
 * Whether a gift id names a gift: not absent, not empty, not 0 (a number 0
 * or the text "0"); a message without one is no gift.
 */
export function isGiftId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  return typeof value === 'string' && value.trim() !== '' && value.trim() !== '0';
}

/** The payload of the GIFT group message the server writes after accepting a gift. */
export const liveGiftPayloadSchema = z.looseObject({
  giftId: z.union([z.number(), z.string()]).refine(isGiftId),
  giftName: z.string().catch(''),
  giftIconUrl: mediaUrl,
  /** A whole quantity of at least 1 (a numeric text counts); absent when the message names none. */
  quantity: countValue.pipe(z.number().int().min(1)).optional().catch(undefined),
  /** The sender's IM id ("user_" + business id) or business id, as text. */
  senderId: numericText.catch(''),
  senderName: z.string().catch(''),
  senderAvatar: mediaUrl,
});
export type LiveGiftPayload = z.output<typeof liveGiftPayloadSchema>;

/** One entry of GET "/live/{id}/viewers": a user or a guest ("guest_…"); one without an id is dropped. */
export const liveViewerSchema = z.looseObject({
  userId: textKey,
  nickname: z.string().catch(''),
  avatar: mediaUrl,
  is_guest: z.boolean().catch(false),
});
export type LiveViewer = z.output<typeof liveViewerSchema>;

/** A link of a broadcast that the anchor may display; `id` travels back unchanged as `link_id`. */
export const liveDisplayLinkSchema = z.looseObject({
  id: sentRecordId,
  link_type_code: z.string().catch(''),
  link_type_name: z.string().catch(''),
  /** The linked record's id as sent; the empty text when there is none. */
  target_id: idOrEmpty,
  cover_image: mediaUrl,
  title: z.string().catch(''),
  subtitle: z.string().catch(''),
});
export type LiveDisplayLink = z.output<typeof liveDisplayLinkSchema>;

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
