/*
 * Joins the account settings hook to its page: the fields the hook returns become props.
 */
import { AccountSettingsPage } from '@/components/account/AccountSettingsPage';
import { useAccountSettings } from '@/components/account/use-account-settings';

export default function AccountSettingsRoute() {
  const settings = useAccountSettings();
  return <AccountSettingsPage {...settings} />;
}
