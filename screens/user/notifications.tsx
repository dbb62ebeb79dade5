/*
 * Joins the notification settings hook to its page: the fields the hook returns become props.
 */
import { NotificationSettingsPage } from '@/components/settings/NotificationSettingsPage';
import { useNotificationSettings } from '@/components/settings/use-notification-settings';

export default function NotificationSettingsRoute() {
  const settings = useNotificationSettings();
  return <NotificationSettingsPage {...settings} />;
}
