import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function InviteMemberPage() {
  return <UnavailableScreen title="邀请成员" />;
}
