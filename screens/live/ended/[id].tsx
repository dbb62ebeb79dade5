import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LiveEndedPage() {
  return <UnavailableScreen title="直播已结束" />;
}
