import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyQuestionnaireDetailPage() {
  return <UnavailableScreen title="登记详情" />;
}
