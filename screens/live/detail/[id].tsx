import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LiveDetailPage() {
  return <UnavailableScreen title="直播间" />;
}
