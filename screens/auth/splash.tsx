/*
 * Draws the splash view while an effect runs the splash logic with the sign-in source and the
 * router's `replace`.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { SplashView } from '@/components/shell/SplashView';
import { runSplash } from '@/components/shell/splash';
import { useSignInSource } from '@/state/user';

export default function SplashScreen() {
  const router = useRouter();
  const signIn = useSignInSource();
  // Whatever `runSplash` returns is React's cleanup for this effect.
  useEffect(() => runSplash({ signIn, replace: router.replace }), [signIn, router]);
  return <SplashView />;
}
