/*
 * Hands the address's optional `redirect` to the login hook, which gets undefined without one, and
 * spreads its result into the view.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginView } from '@/components/shell/login/LoginView';
import { useLoginPage } from '@/components/shell/login/use-login-page';

export default function LoginPage() {
  const { redirect } = useLocalSearchParams<{ redirect?: string }>();
  return <LoginView {...useLoginPage(redirect)} />;
}
