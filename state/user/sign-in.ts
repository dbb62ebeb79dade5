import { loginHref } from '@/utils/routes';

/** Whether a login is stored: not read yet, none, or one. */
export type SignInStatus = 'unknown' | 'signedOut' | 'signedIn';

/** What a page or a button that needs a login says to a signed-out user. */
export interface SignInRequest {
  /** Shown as an error toast before the login opens; none when not given. */
  message?: string;
  /** The page the login returns to once signed in. */
  redirect?: string;
}

export type LoginHref = ReturnType<typeof loginHref>;

export interface SignInDeps {
  /** Whether a login is stored; rejects when it cannot be read. */
  readSignIn(): Promise<boolean>;
  showError(message: string): void;
  /** Opens the login: pushed over a button's screen, or in place of a guarded page. */
  navigate(href: LoginHref): void;
  logger?: Pick<Console, 'error'>;
}

/**
 * The one sign-in check of every page and button that needs a login: resolves true for a
 * signed-in user; otherwise says so (when asked to) and opens the login. A login that
 * cannot be read counts as none.
 */
export async function requireSignIn(
  deps: SignInDeps,
  request: SignInRequest = {},
): Promise<boolean> {
  let signedIn: boolean;
  try {
    signedIn = await deps.readSignIn();
  } catch (error) {
    (deps.logger ?? console).error('检查认证状态失败:', error);
    signedIn = false;
  }
  if (signedIn) return true;
  if (request.message) deps.showError(request.message);
  deps.navigate(loginHref(request.redirect));
  return false;
}
