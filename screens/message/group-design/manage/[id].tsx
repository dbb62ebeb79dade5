import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ManagePage() {
  return <UnavailableScreen title="群管理" />;
}
