import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function RecommendSettingsPage() {
  return <UnavailableScreen title="个性化推荐" />;
}
