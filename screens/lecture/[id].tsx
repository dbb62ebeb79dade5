import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LectureDetailPage() {
  return <UnavailableScreen title="讲座详情" />;
}
