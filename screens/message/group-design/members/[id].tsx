import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupMembersPage() {
  return <UnavailableScreen title="群成员" />;
}
