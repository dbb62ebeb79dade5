import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useRequireSignIn } from '@/state/user';

export default function SurveyPage() {
  useRequireSignIn({ guard: {} });
  return <UnavailableScreen title="购房登记" />;
}
