/*
 * Shows one lecture by the route's id, with the loading view until the hook has it.
 */
import { useLocalSearchParams } from 'expo-router';

import { LectureDetailLoading, LectureDetailPage } from '@/components/lecture/LectureDetailPage';
import { useLectureDetail } from '@/components/lecture/use-lecture-detail';

export default function LectureDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A repeated parameter can arrive as an array, whatever the type says.
  const detail = useLectureDetail(typeof id === 'string' ? id : undefined);
  if (!detail.lecture) return <LectureDetailLoading />;
  // Passed again after the spread to carry the non-null type.
  return <LectureDetailPage {...detail} lecture={detail.lecture} />;
}
