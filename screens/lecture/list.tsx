import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LectureListPage() {
  return <UnavailableScreen title="线下讲座" />;
}
