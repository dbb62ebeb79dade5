import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyLoanFilingDetailPage() {
  return <UnavailableScreen title="建档详情" />;
}
