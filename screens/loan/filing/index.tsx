/*
 * The loan filing route: the hook's whole result goes to the page.
 */
import { LoanFilingPage } from '@/components/loan/LoanFilingPage';
import { useLoanFiling } from '@/components/loan/use-loan-filing';

export default function LoanFilingRoute() {
  const filing = useLoanFiling();
  return <LoanFilingPage {...filing} />;
}
