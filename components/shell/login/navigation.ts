import { loginRedirectTarget } from '@/utils/login/redirect';

export interface LoginNavigator {
  canGoBack(): boolean;
  back(): void;
  replace(href: string): void;
}

/** Back to the screen below, or to the profile tab when the login is the only screen. */
export function leaveLogin(navigator: LoginNavigator): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace('/(tabs)/profile');
}

/** Into the one allowed redirect target, otherwise the way `leaveLogin` goes. */
export function goAfterLogin(navigator: LoginNavigator, redirect: unknown): void {
  const target = loginRedirectTarget(redirect);
  if (target) navigator.replace(target);
  else leaveLogin(navigator);
}
