import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function GroupApplicationsPage() {
  return <UnavailableScreen title="入群申请" />;
}
