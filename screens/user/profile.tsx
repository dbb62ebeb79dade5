import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ProfilePage() {
  return <UnavailableScreen title="我的" />;
}
