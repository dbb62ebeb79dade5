import type { Href } from 'expo-router';

import { UnavailableScreen } from '@/components/shell/UnavailableScreen';
import { useAuthGuard } from '@/state/user';

// A signed-out user signs in first and comes back here.
const LOGIN_THEN_FILING: Href = { pathname: '/auth/login', params: { redirect: '/loan/filing' } };

export default function LoanFilingPage() {
  useAuthGuard(LOGIN_THEN_FILING);
  return <UnavailableScreen title="建档入库" />;
}
