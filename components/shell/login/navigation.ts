import type { Href } from 'expo-router';

import { loginRedirectTarget } from '@/utils/login/redirect';
import { PROFILE_TAB_PATH } from '@/utils/routes';

export interface LoginNavigator {
  canGoBack(): boolean;
  back(): void;
  replace(href: Href): void;
}

/** Back to the screen below, or to the profile tab when the login is the only screen. */
export function leaveLogin(navigator: LoginNavigator): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(PROFILE_TAB_PATH);
}

/** Into the one allowed redirect target, otherwise the way `leaveLogin` goes. */
export function goAfterLogin(navigator: LoginNavigator, redirect: unknown): void {
  const target = loginRedirectTarget(redirect);
  if (target) navigator.replace(target);
  else leaveLogin(navigator);
}
