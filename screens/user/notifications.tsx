import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function NotificationSettingsPage() {
  return <UnavailableScreen title="消息通知" />;
}
