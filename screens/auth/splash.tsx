import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { SplashView } from '@/components/shell/SplashView';
import { runSplash } from '@/components/shell/splash';
import { useRequireSignIn } from '@/state/user';

export default function SplashScreen() {
  const router = useRouter();
  const { readSignIn } = useRequireSignIn();
  useEffect(() => runSplash({ readSignIn, replace: router.replace }), [readSignIn, router]);
  return <SplashView />;
}
