/*
 * Joins usePrivacySettings to its page: the fields the hook returns become props.
 */
import { PrivacySettingsPage } from '@/components/settings/PrivacySettingsPage';
import { usePrivacySettings } from '@/components/settings/use-privacy-settings';

export default function PrivacySettingsRoute() {
  const privacy = usePrivacySettings();
  return <PrivacySettingsPage {...privacy} />;
}
