import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ScheduleLivePage() {
  return <UnavailableScreen title="预约直播" />;
}
