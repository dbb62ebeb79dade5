import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupInvitationPage() {
  return <UnavailableScreen title="群邀请" />;
}
