/*
 * The lecture list route: state comes from the hook, drawing from the page.
 */
import { LectureListPage } from '@/components/lecture/LectureListPage';
import { useLectureList } from '@/components/lecture/use-lecture-list';

export default function LectureListRoute() {
  const list = useLectureList();
  return <LectureListPage {...list} />;
}
