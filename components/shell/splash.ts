export const SPLASH_MS = 1500;

export interface SplashDeps {
  readToken(): Promise<string | null>;
  replace(href: '/(tabs)' | '/auth/login'): void;
  logger?: Pick<Console, 'warn'>;
}

/**
 * Holds the launch screen for 1500 ms, then opens the tabs for a stored token and the
 * login otherwise; a failed token read goes to the login at once. Returns the cancel.
 */
export function runSplash(deps: SplashDeps): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  deps.readToken().then(
    (token) => {
      if (cancelled) return;
      timer = setTimeout(() => {
        if (!cancelled) deps.replace(token ? '/(tabs)' : '/auth/login');
      }, SPLASH_MS);
    },
    (error: unknown) => {
      (deps.logger ?? console).warn('检查登录状态失败:', error);
      if (!cancelled) deps.replace('/auth/login');
    },
  );
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
  };
}
