import { useLocalSearchParams } from 'expo-router';

import { LoginView } from '@/components/shell/login/LoginView';
import { useLoginPage } from '@/components/shell/login/useLoginPage';

export default function LoginPage() {
  const { redirect } = useLocalSearchParams<{ redirect?: string }>();
  return <LoginView {...useLoginPage(redirect)} />;
}
