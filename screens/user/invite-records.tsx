import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function InviteRecordsPage() {
  return <UnavailableScreen title="邀请记录" />;
}
