import { API_ENDPOINTS } from '../endpoints';
import {
  lectureBookingSchema,
  lectureOrderSchema,
  lectureSchema,
  reservationReplySchema,
} from '../schemas/lecture';
import { asPage, asRecord } from '@/lib/schema';
import { type ApiClient, decoded, done, type Id, withoutBlank } from './shared';
import type { TitleQuery } from './news';

/** The query keys go out in this order: tab, title, page, pageSize. */
export interface LectureOrdersQuery extends TitleQuery {
  tab: 'pending' | 'used' | 'expired';
}

const LECTURE = API_ENDPOINTS.lecture;
const PUBLIC = { skipAuth: true } as const;

export function createLectureApi(client: ApiClient) {
  return {
    getList: async (query: TitleQuery) =>
      decoded(
        client.get(LECTURE.list, { params: withoutBlank(query, 'title'), ...PUBLIC }),
        asPage(lectureSchema),
      ),

    getDetail: async (id: Id) =>
      decoded(client.get(LECTURE.detail(id), PUBLIC), asRecord(lectureSchema)),

    /** null when the user has no booking. */
    getMyBooking: async (id: Id) =>
      decoded(client.get(LECTURE.myBooking(id)), asRecord(lectureBookingSchema)),

    /**
     * A code of blanks books without one: the empty object body. A reply without
     * data is a booking all the same (null); a refusal rejects with the server's message.
     */
    reserve: async (id: Id, entryCode?: string | null) => {
      const code = (entryCode ?? '').trim();
      return decoded(
        client.post(LECTURE.reserve(id), code ? { entryCode: code } : {}),
        asRecord(reservationReplySchema),
      );
    },

    getMyOrders: async (query: LectureOrdersQuery) =>
      decoded(
        client.get(LECTURE.myOrders, { params: withoutBlank(query, 'title') }),
        asPage(lectureOrderSchema),
      ),

    cancelOrder: async (orderId: Id) => done(client.put(LECTURE.cancelOrder(orderId), {})),
  };
}

export type LectureApi = ReturnType<typeof createLectureApi>;
