import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyQuestionnairesPage() {
  return <UnavailableScreen title="我的登记" />;
}
