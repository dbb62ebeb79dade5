/*
 * Spreads what useVerify returns into the verification page as props.
 */
import { VerifyPage } from '@/components/account/VerifyPage';
import { useVerify } from '@/components/account/use-verify';

export default function VerifyRoute() {
  const verify = useVerify();
  return <VerifyPage {...verify} />;
}
