import { useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * A back step for a screen that leaves itself (after a failed load, say): it runs only
 * while that screen is still the one in front, so a late failure never takes the user
 * off a screen they have moved on to.
 */
export function useBackWhileFocused(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(() => {
    if (!navigation.isFocused()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [navigation, router]);
}
