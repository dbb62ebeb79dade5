import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useAuthGuard } from '@/state/user';

export default function SurveyPage() {
  useAuthGuard();
  return <UnavailableScreen title="购房登记" />;
}
