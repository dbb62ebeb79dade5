import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LiveReplayListPage() {
  return <UnavailableScreen title="直播回放" />;
}
