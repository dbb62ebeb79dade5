/**
 * What a live room reads besides the broadcast itself: the gift list and the
 * GIFT group message, the viewers, the displayed link and the chat's reply.
 * The gift records have camelCase keys except `icon_url`; viewers mix both,
 * as the server writes them. Every picture passes `safeMediaUrl`, so a reader
 * gets an http(s) URL or the empty text for its placeholder.
 */
import { z } from 'zod';

import { safeMediaUrl } from '@/utils/media-url';

import { asText, field, flag, numberOr, textOr } from './shared';

/** An id as the server sends it: a finite number or a non-empty text; a record without one is dropped. */
const requiredId = z.preprocess(
  (value) =>
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
      ? value
      : undefined,
  z.union([z.number(), z.string()]),
);

/** An id that may be empty: a finite number or a text as it came, else the empty text. */
const idOrEmpty = field((value): number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '',
);

/** An http(s) address as it came, else the empty text. */
const mediaUrl = field((value) => safeMediaUrl(value) ?? '');

/** One gift of GET "/live/gifts". */
export const liveGiftSchema = z.looseObject({
  id: requiredId,
  name: textOr(''),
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

/** A whole quantity of at least 1 from a number or a numeric text; else absent. */
function quantityOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The payload of the GIFT group message the server writes after accepting a gift. */
export const liveGiftPayloadSchema = z.looseObject({
  giftId: z.preprocess(
    (value) => (isGiftId(value) ? value : undefined),
    z.union([z.number(), z.string()]),
  ),
  giftName: textOr(''),
  giftIconUrl: mediaUrl,
  /** Absent when the message names none. */
  quantity: field(quantityOf),
  /** The sender's IM id ("user_" + business id) or business id, as text. */
  senderId: field((value) => asText(value) ?? ''),
  senderName: textOr(''),
  senderAvatar: mediaUrl,
});
export type LiveGiftPayload = z.output<typeof liveGiftPayloadSchema>;

/** One entry of GET "/live/{id}/viewers": a user or a guest ("guest_…"). */
export const liveViewerSchema = z.looseObject({
  userId: z.preprocess((value) => {
    const id = asText(value);
    return id === undefined || id === '' ? undefined : id;
  }, z.string()),
  nickname: textOr(''),
  avatar: mediaUrl,
  is_guest: flag,
});
export type LiveViewer = z.output<typeof liveViewerSchema>;

/** A link of a broadcast that the anchor may display; `id` travels back unchanged as `link_id`. */
export const liveDisplayLinkSchema = z.looseObject({
  id: requiredId,
  link_type_code: textOr(''),
  link_type_name: textOr(''),
  /** The linked record's id as sent; the empty text when there is none. */
  target_id: idOrEmpty,
  cover_image: mediaUrl,
  title: textOr(''),
  subtitle: textOr(''),
});
export type LiveDisplayLink = z.output<typeof liveDisplayLinkSchema>;

/** The reply of POST "/live/{id}/chat": the id the line was taken under. */
export const liveChatSentSchema = z.looseObject({
  client_msg_id: textOr(''),
  /** Set when the same client id had already been taken: nothing was posted again. */
  duplicate: flag,
});
export type LiveChatSent = z.output<typeof liveChatSentSchema>;

/** The reply of POST "/live/{id}/send-gift". */
export const liveGiftSentSchema = z.looseObject({
  giftId: idOrEmpty,
  quantity: numberOr(0),
});
export type LiveGiftSent = z.output<typeof liveGiftSentSchema>;
