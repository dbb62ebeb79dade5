import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupDesignInvitationPage() {
  return <UnavailableScreen title="群邀请" />;
}
