/*
 * Binds the lecture calls to the shared client and re-exports types.
 */
import { apiClient } from './client';
import { createLectureApi } from './objects/learning';

export type { Lecture, LectureBooking, LectureOrder, LectureOrdersQuery } from './objects/learning';

export const lectureApi = createLectureApi(apiClient);
