import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LiveReplayPage() {
  return <UnavailableScreen title="直播回放" />;
}
