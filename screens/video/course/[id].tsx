import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function CourseDetailPage() {
  return <UnavailableScreen title="课程详情" />;
}
