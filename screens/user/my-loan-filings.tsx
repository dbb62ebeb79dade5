/*
 * Joins useMyLoanFilings to the filings page, spreading its fields as props.
 */
import { MyLoanFilingsPage } from '@/components/orders/LoanFilingPages';
import { useMyLoanFilings } from '@/components/orders/use-my-loan-filings';

export default function MyLoanFilingsRoute() {
  const page = useMyLoanFilings();
  return <MyLoanFilingsPage {...page} />;
}
