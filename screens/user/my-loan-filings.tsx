import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyLoanFilingsPage() {
  return <UnavailableScreen title="我的建档" />;
}
