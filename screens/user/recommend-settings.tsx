/*
 * Joins useRecommendSettings to its page: the fields the hook returns become props.
 */
import { RecommendSettingsPage } from '@/components/settings/RecommendSettingsPage';
import { useRecommendSettings } from '@/components/settings/use-recommend-settings';

export default function RecommendSettingsRoute() {
  const recommend = useRecommendSettings();
  return <RecommendSettingsPage {...recommend} />;
}
