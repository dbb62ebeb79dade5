import {
  lectureBookingSchema,
  lectureOrderSchema,
  lectureSchema,
  type Lecture,
  type LectureBooking,
  type LectureOrder,
} from '@/services/api/schemas/lecture';

/** A lecture as the app decodes it, from wire fields over a plain open one. */
export function buildLecture(wire: Record<string, unknown> = {}): Lecture {
  return lectureSchema.parse({ id: 1, title: '法拍房入门', endTime: 2_000_000_000, ...wire });
}

export function buildBooking(wire: Record<string, unknown> = {}): LectureBooking {
  return lectureBookingSchema.parse({ status: 2, participateStatus: '1', ...wire });
}

export function buildOrder(wire: Record<string, unknown> = {}): LectureOrder {
  return lectureOrderSchema.parse({
    orderNo: 'L1',
    lectureId: 12,
    phone: '13812345678',
    username: '陈思远',
    title: '法拍房入门',
    ...wire,
  });
}

/** 2026-03-08 10:00 in Shanghai, in milliseconds. */
export const NOW = Date.UTC(2026, 2, 8, 2, 0, 0);
export const NOW_S = NOW / 1000;
