/*
 * Passes the `id` parameter, string, array or undefined, straight to useLoanFilingDetail and
 * spreads the result into the detail page.
 */
import { useLocalSearchParams } from 'expo-router';

import { MyLoanFilingDetailPage } from '@/components/orders/LoanFilingPages';
import { useLoanFilingDetail } from '@/components/orders/use-loan-filing-detail';

export default function MyLoanFilingDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const detail = useLoanFilingDetail(id);
  return <MyLoanFilingDetailPage {...detail} />;
}
