import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { getToken } from '@/services/storage/async-storage';
import { showError } from '@/utils/toast';

/**
 * For a page that a signed-out user must not see: without a stored token it says so
 * and puts the login screen in its place.
 */
export function useTokenOrLogin(
  message: string,
  readToken: () => Promise<string | null> = getToken,
): void {
  const router = useRouter();
  useEffect(() => {
    let active = true;
    readToken().then(
      (token) => {
        if (!active || token) return;
        showError(message);
        router.replace('/auth/login');
      },
      (error: unknown) => {
        console.warn('检查登录状态失败:', error);
        if (active) router.replace('/auth/login');
      },
    );
    return () => {
      active = false;
    };
  }, [router, message, readToken]);
}
