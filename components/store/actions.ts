import type { Href } from 'expo-router';

import { LOGIN_PATH, storeChatHref } from '@/utils/routes';
import { showError } from '@/utils/toast';
import type { StoreId } from '@/utils/store/types';

/** Reads the stored access token. */
export type TokenReader = () => Promise<string | null>;

/** The part of the router the store screens use. */
export interface StoreNavigator {
  push(href: Href): void;
}

export interface GateDeps {
  getToken: TokenReader;
  navigator: StoreNavigator;
}

/** Whether a token is stored; a read that fails counts as signed out. */
export async function isSignedIn(getToken: TokenReader): Promise<boolean> {
  return getToken().then(
    (token) => Boolean(token),
    () => false,
  );
}

/** "请先登录" and the login screen. */
export function askToSignIn(navigator: StoreNavigator): void {
  showError('请先登录');
  navigator.push(LOGIN_PATH);
}

/** Runs `action` when signed in; otherwise asks to sign in. Resolves with whether it ran. */
export async function whenSignedIn(deps: GateDeps, action: () => void): Promise<boolean> {
  if (await isSignedIn(deps.getToken)) {
    action();
    return true;
  }
  askToSignIn(deps.navigator);
  return false;
}

/** "联系门店": the chat with that store, for a signed-in user. */
export function handleContactStore(id: StoreId, deps: GateDeps): Promise<boolean> {
  return whenSignedIn(deps, () => deps.navigator.push(storeChatHref(id)));
}
