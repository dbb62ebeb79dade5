import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupMemberPage() {
  return <UnavailableScreen title="成员资料" />;
}
