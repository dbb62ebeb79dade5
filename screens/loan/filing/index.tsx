import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useRequireSignIn } from '@/state/user';
import { LOAN_FILING_PATH } from '@/utils/routes';

export default function LoanFilingPage() {
  // A signed-out user signs in first and comes back here.
  useRequireSignIn({ guard: { redirect: LOAN_FILING_PATH } });
  return <UnavailableScreen title="建档入库" />;
}
