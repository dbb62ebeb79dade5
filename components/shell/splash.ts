import type { SignInSource } from '@/state/user';
import { LOGIN_PATH } from '@/utils/routes';

export const SPLASH_MS = 1500;

export interface SplashDeps {
  /** The user state's sign-in status; a store that cannot be read rejects. */
  signIn: Pick<SignInSource, 'settled'>;
  replace(href: '/(tabs)' | typeof LOGIN_PATH): void;
  logger?: Pick<Console, 'warn'>;
}

/**
 * Holds the launch screen for 1500 ms, then opens the tabs for a stored login and the
 * login screen otherwise; a failed read goes to the login screen at once. Returns the cancel.
 */
export function runSplash(deps: SplashDeps): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  deps.signIn.settled().then(
    (status) => {
      if (cancelled) return;
      timer = setTimeout(() => {
        if (!cancelled) deps.replace(status === 'signedIn' ? '/(tabs)' : LOGIN_PATH);
      }, SPLASH_MS);
    },
    (error: unknown) => {
      (deps.logger ?? console).warn('检查登录状态失败:', error);
      if (!cancelled) deps.replace(LOGIN_PATH);
    },
  );
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
  };
}
