/** Offline lectures on the wire; no built screen reads their fields yet. */
import type { z } from 'zod';

import { wireRecord } from './shared';

export const lectureSchema = wireRecord;
export type Lecture = z.output<typeof lectureSchema>;
export const lectureBookingSchema = wireRecord;
export type LectureBooking = z.output<typeof lectureBookingSchema>;
export const lectureOrderSchema = wireRecord;
export type LectureOrder = z.output<typeof lectureOrderSchema>;
