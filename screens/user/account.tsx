import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function AccountSettingsPage() {
  return <UnavailableScreen title="账号设置" />;
}
