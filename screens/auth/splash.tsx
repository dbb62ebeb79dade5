import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { SplashView } from '@/components/shell/SplashView';
import { runSplash } from '@/components/shell/splash';
import { getToken } from '@/services/storage/async-storage';

export default function SplashScreen() {
  const router = useRouter();
  useEffect(() => runSplash({ readToken: getToken, replace: router.replace }), [router]);
  return <SplashView />;
}
