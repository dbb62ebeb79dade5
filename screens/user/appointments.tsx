import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function AppointmentsPage() {
  return <UnavailableScreen title="我的预约" />;
}
