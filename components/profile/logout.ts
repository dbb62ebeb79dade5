/** The login replaces the tab this long after the drawer hid. */
export const LOGOUT_REPLACE_MS = 320;

export interface LogoutDeps {
  /** `authApi.logout`: the tokens deleted, the server told later; never fails by its contract. */
  logout(): Promise<void>;
  /** The shared user record and its cached copy; not waited for. */
  clearUser(): Promise<void>;
  /** The tab's own signed-in flag. */
  signOut(): void;
  emitLogout(): void;
  /** The confirmation and the drawer hidden at once, the panel put back without a slide. */
  hideDrawerNow(): void;
  setLoggingOut(loggingOut: boolean): void;
  replaceWithLogin(): void;
  setTimer?: (run: () => void, ms: number) => void;
  logger?: Pick<Console, 'error'>;
}

/**
 * `performLogout`, run by "确认": one at a time; the device is signed out before "logout" is
 * heard, and the login takes the tab's place 320 ms after the drawer hid.
 */
export function createPerformLogout(deps: LogoutDeps): () => Promise<void> {
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => void setTimeout(run, ms));
  const logger = deps.logger ?? console;
  let running = false;

  return async function performLogout() {
    if (running) return;
    running = true;
    deps.setLoggingOut(true);
    try {
      await deps.logout();
    } catch (error) {
      logger.error('退出登录失败:', error);
    }
    deps.clearUser().catch((error: unknown) => logger.error('清除用户信息失败:', error));
    deps.signOut();
    deps.emitLogout();
    deps.hideDrawerNow();
    setTimer(() => {
      deps.replaceWithLogin();
      running = false;
      deps.setLoggingOut(false);
    }, LOGOUT_REPLACE_MS);
  };
}
