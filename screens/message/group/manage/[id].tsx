import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupManagePage() {
  return <UnavailableScreen title="群管理" />;
}
