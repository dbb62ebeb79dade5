import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function PrivacySettingsPage() {
  return <UnavailableScreen title="隐私设置" />;
}
