/**
 * The two live formats the live rules decode themselves: the GIFT group
 * message's payload and a displayed link (as the room and the replay's
 * DISPLAY_LINK event carry it). The API's schemas re-export them, so the
 * server's replies and these rules read one format.
 */
import { z } from 'zod';

import { countValue, mediaUrl, numericText, sentRecordId } from '@/lib/schema';

/** An id that may be empty: a finite number or a text as it came, else the empty text. */
export const idOrEmpty = z.union([z.number(), z.string()]).catch('');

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
