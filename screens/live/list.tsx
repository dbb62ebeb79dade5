import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function LiveListPage() {
  return <UnavailableScreen title="最新直播" />;
}
