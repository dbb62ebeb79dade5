import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useAuthGuard } from '@/state/user';
import { LOAN_FILING_PATH, loginHref } from '@/utils/routes';

// A signed-out user signs in first and comes back here.
const LOGIN_THEN_FILING = loginHref(LOAN_FILING_PATH);

export default function LoanFilingPage() {
  useAuthGuard(LOGIN_THEN_FILING);
  return <UnavailableScreen title="建档入库" />;
}
