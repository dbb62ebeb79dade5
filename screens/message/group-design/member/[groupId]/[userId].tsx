import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MemberActionPage() {
  return <UnavailableScreen title="成员管理" />;
}
