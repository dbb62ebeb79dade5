/**
 * Offline lectures on the wire: a lecture (list and detail share one record), the
 * signed-in user's booking of one, the reply to a booking, and the user's orders.
 * A lecture or order row without a usable id is dropped; a field of the wrong type
 * takes the default its readers count on.
 */
import { z } from 'zod';

import { count, countOrZero, numeric, sentKey, sentRecordId, textOf } from '@/lib/schema';

/** A lecture id: a record id, kept as it came. */
export const lectureIdSchema = sentRecordId;

/** Unix seconds, a number or a text holding one; 0 for anything else. */
const seconds = numeric.catch(0);

export const lectureSchema = z.object({
  id: lectureIdSchema,
  title: z.string().catch(''),
  /** An absolute address, or a path under the lecture image host. */
  mainImg: z.string().catch(''),
  address: z.string().catch(''),
  /** Unix seconds; 0 when not scheduled. */
  beginTime: seconds,
  /** Unix seconds; 0 counts as ended. */
  endTime: seconds,
  /** 2 (also "2") when taken down; absent when it says nothing. */
  isEnd: numeric.optional().catch(undefined),
  /** Only a JSON number counts: a text such as "10" is no figure at all. */
  remaining: count.optional().catch(undefined),
  maxNum: countOrZero,
  total: countOrZero,
  virtualTotal: countOrZero,
  displayEnrolled: countOrZero,
  descCon: z.string().catch(''),
  content: z.string().catch(''),
  /** The lowest member level that books without a code, as sent; null when none does. */
  groupFree: z.union([z.string(), z.number()]).nullable().catch(null),
});
export type Lecture = z.output<typeof lectureSchema>;

export const lectureBookingSchema = z.object({
  /** Only the number 2 is a confirmed booking; the text "2" is not. */
  status: z.number().nullable().catch(null),
  /** Only the text "2" means admitted at the venue; the number 2 does not. */
  participateStatus: z.string().catch(''),
});
export type LectureBooking = z.output<typeof lectureBookingSchema>;

/** What a booking answers: an optional message to show. */
export const reservationReplySchema = z.object({
  message: z.string().optional().catch(undefined),
});
export type ReservationReply = z.output<typeof reservationReplySchema>;

/** A value the pass carries as sent: a text, a number or null; absent for anything else. */
const asSent = z.union([z.string(), z.number(), z.null()]).optional().catch(undefined);

export const lectureOrderSchema = z.object({
  /** The order's key, and with the next three carried on the pass as sent. */
  orderNo: sentKey,
  lectureId: asSent,
  phone: asSent,
  username: asSent,
  mainImg: z.string().catch(''),
  title: z.string().catch(''),
  descCon: z.string().catch(''),
  beginTime: seconds,
  endTime: seconds,
});
export type LectureOrder = z.output<typeof lectureOrderSchema>;

/** The order number as text, for the list's key and the pass sheet; null when it has none. */
export function orderNumberOf(order: Pick<LectureOrder, 'orderNo'>): string | null {
  const text = textOf(order.orderNo);
  return text === '' ? null : text;
}
