import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function VideoPlayerPage() {
  return <UnavailableScreen title="视频播放" />;
}
