import { LOGIN_PATH } from '@/utils/routes';

export const SPLASH_MS = 1500;

export interface SplashDeps {
  /** Whether a login is stored (the user state's `readSignIn`); rejects when it cannot be read. */
  readSignIn(): Promise<boolean>;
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
  deps.readSignIn().then(
    (signedIn) => {
      if (cancelled) return;
      timer = setTimeout(() => {
        if (!cancelled) deps.replace(signedIn ? '/(tabs)' : LOGIN_PATH);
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
