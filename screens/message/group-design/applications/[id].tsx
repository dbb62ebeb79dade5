import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function ApplicationsPage() {
  return <UnavailableScreen title="入群申请" />;
}
