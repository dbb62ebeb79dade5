/*
 * Turns the route id into a record id, loads that course and shows a failed, loading or full view.
 */
import { useLocalSearchParams } from 'expo-router';

import { COURSE_MISSING } from '@/components/video/course-detail-model';
import {
  CourseDetailFailed,
  CourseDetailLoading,
  CourseDetailPage,
} from '@/components/video/CourseDetailPage';
import { useCourseDetail } from '@/components/video/use-course-detail';
import { parseRecordId } from '@/utils/ids';

export default function CourseDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Only a record id reaches a request; anything else is a course that cannot be shown.
  const courseId = parseRecordId(id);
  // Runs even for a null id, since React needs the same hook calls on each render.
  const detail = useCourseDetail(courseId);
  const { course } = detail;
  // Tested before the status, so a bad id shows COURSE_MISSING whatever the hook reports.
  if (courseId === null) return <CourseDetailFailed message={COURSE_MISSING} />;
  if (course.status === 'loading') return <CourseDetailLoading />;
  if (course.status === 'failed') return <CourseDetailFailed message={course.message} />;
  return <CourseDetailPage {...detail} course={course.course} />;
}
