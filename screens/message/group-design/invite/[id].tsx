import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function InvitePage() {
  return <UnavailableScreen title="邀请成员" />;
}
