/**
 * Offline lectures on the wire: a lecture (list and detail share one record), the
 * signed-in user's booking of one, the reply to a booking, and the user's orders.
 * A lecture or order row that is not a record is dropped; a field of the wrong type
 * takes the default its readers count on.
 */
import { z } from 'zod';

import { asText, field, finiteNumber, optionalField, textOr } from './shared';

/** A lecture id: a number or a non-blank text, kept as it came. */
export const lectureIdSchema = z.union([
  z.number().refine(Number.isFinite),
  z.string().refine((id) => id.trim() !== ''),
]);

/** A number, or a text holding one; 0 for anything else. */
const numberOrZero = field((value) => finiteNumber(value) ?? 0);

export const lectureSchema = z.object({
  id: lectureIdSchema,
  title: textOr(''),
  /** An absolute address, or a path under the lecture image host. */
  mainImg: textOr(''),
  address: textOr(''),
  /** Unix seconds; 0 when not scheduled. */
  beginTime: numberOrZero,
  /** Unix seconds; 0 counts as ended. */
  endTime: numberOrZero,
  /** 2 (also "2") when taken down; absent when it says nothing. */
  isEnd: optionalField(finiteNumber),
  /** Only a JSON number counts: a text such as "10" is no figure at all. */
  remaining: optionalField((value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined,
  ),
  maxNum: numberOrZero,
  total: numberOrZero,
  virtualTotal: numberOrZero,
  displayEnrolled: numberOrZero,
  descCon: textOr(''),
  content: textOr(''),
  /** The lowest member level that books without a code, as sent; null when none does. */
  groupFree: field((value): number | string | null =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : null,
  ),
});
export type Lecture = z.output<typeof lectureSchema>;

export const lectureBookingSchema = z.object({
  /** Only the number 2 is a confirmed booking; the text "2" is not. */
  status: field((value) => (typeof value === 'number' && Number.isFinite(value) ? value : null)),
  /** Only the text "2" means admitted at the venue; the number 2 does not. */
  participateStatus: textOr(''),
});
export type LectureBooking = z.output<typeof lectureBookingSchema>;

/** What a booking answers: an optional message to show. */
export const reservationReplySchema = z.object({
  message: optionalField((value) => (typeof value === 'string' ? value : undefined)),
});
export type ReservationReply = z.output<typeof reservationReplySchema>;

/** A value kept exactly as the server sent it; absent when missing. */
const asSent = z.unknown().optional();

export const lectureOrderSchema = z.object({
  /** The pass carries these four as sent (a number stays a number, null stays null). */
  orderNo: asSent,
  lectureId: asSent,
  phone: asSent,
  username: asSent,
  mainImg: textOr(''),
  title: textOr(''),
  descCon: textOr(''),
  beginTime: numberOrZero,
  endTime: numberOrZero,
});
export type LectureOrder = z.output<typeof lectureOrderSchema>;

/** The order number as text, for the list's key and the pass sheet; null when it has none. */
export function orderNumberOf(order: Pick<LectureOrder, 'orderNo'>): string | null {
  const text = asText(order.orderNo);
  return text === undefined || text === '' ? null : text;
}
