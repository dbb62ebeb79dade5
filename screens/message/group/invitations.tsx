import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupInvitationsPage() {
  return <UnavailableScreen title="群邀请" />;
}
