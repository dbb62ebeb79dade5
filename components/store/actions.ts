import type { Href } from 'expo-router';

import type { SignInRequest } from '@/state/user';
import { storeChatHref } from '@/utils/routes';
import type { StoreId } from '@/utils/store/types';

/** The sign-in check of the user state (`useRequireSignIn().requireSignIn`). */
export type SignInCheck = (request?: SignInRequest) => Promise<boolean>;

/** The part of the router the store screens use. */
export interface StoreNavigator {
  push(href: Href): void;
}

export interface GateDeps {
  requireSignIn: SignInCheck;
  navigator: StoreNavigator;
}

/** What a signed-out user is told before the login opens. */
export const SIGN_IN_FIRST: SignInRequest = { message: '请先登录' };

/** Runs `action` when signed in; otherwise asks to sign in. Resolves with whether it ran. */
export async function whenSignedIn(deps: GateDeps, action: () => void): Promise<boolean> {
  if (!(await deps.requireSignIn(SIGN_IN_FIRST))) return false;
  action();
  return true;
}

/** "联系门店": the chat with that store, for a signed-in user. */
export function handleContactStore(id: StoreId, deps: GateDeps): Promise<boolean> {
  return whenSignedIn(deps, () => deps.navigator.push(storeChatHref(id)));
}
