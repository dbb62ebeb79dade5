import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function VideoListPage() {
  return <UnavailableScreen title="课程学习" />;
}
