import { loginHref } from '@/utils/routes';

/** Whether a login is stored: not read yet, none, or one. */
export type SignInStatus = 'unknown' | 'signedOut' | 'signedIn';

/** A status once the store has been read. */
export type KnownSignInStatus = Exclude<SignInStatus, 'unknown'>;

/**
 * The user state's one sign-in status, as engines read it. Only the user state reads the
 * token store; it reads it at the start, on "login_success" and when asked while the status
 * is not known yet, and signs out on "logout", "unauthorized" and its own sign-out actions.
 */
export interface SignInSource {
  /** The status as it stands. */
  getStatus(): SignInStatus;
  /** Calls `listener` after each change of the status; returns the stop. */
  subscribe(listener: () => void): () => void;
  /**
   * The status once it is known: as it stands, unless a read of the store is on its way
   * (then its answer) or none has been made yet (then one is). Rejects when that read
   * fails; the status is signed out then.
   */
  settled(): Promise<KnownSignInStatus>;
}

/** What a page or a button that needs a login says to a signed-out user. */
export interface SignInRequest {
  /** Shown as an error toast before the login opens; none when not given. */
  message?: string;
  /** The page the login returns to once signed in. */
  redirect?: string;
}

export type LoginHref = ReturnType<typeof loginHref>;

export interface SignInDeps {
  signIn: Pick<SignInSource, 'settled'>;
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
    signedIn = (await deps.signIn.settled()) === 'signedIn';
  } catch (error) {
    (deps.logger ?? console).error('检查认证状态失败:', error);
    signedIn = false;
  }
  if (signedIn) return true;
  if (request.message) deps.showError(request.message);
  deps.navigate(loginHref(request.redirect));
  return false;
}
