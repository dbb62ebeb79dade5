import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function WatchHistoryPage() {
  return <UnavailableScreen title="观看历史" />;
}
