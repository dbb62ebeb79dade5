import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LivePushPage() {
  return <UnavailableScreen title="直播推流" />;
}
