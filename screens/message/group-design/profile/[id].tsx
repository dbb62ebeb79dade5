import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupProfilePage() {
  return <UnavailableScreen title="群资料" />;
}
