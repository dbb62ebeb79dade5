/*
 * Joins useChangePhone to its page, which takes the hook's fields as props.
 */
import { ChangePhonePage } from '@/components/account/ChangePhonePage';
import { useChangePhone } from '@/components/account/use-change-phone';

export default function ChangePhoneRoute() {
  const changePhone = useChangePhone();
  return <ChangePhonePage {...changePhone} />;
}
