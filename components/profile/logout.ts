/** The login replaces the tab this long after the drawer hid. */
export const LOGOUT_REPLACE_MS = 320;

export interface LogoutDeps {
  /**
   * The user state's logout: the tokens deleted (the server told later), the user forgotten,
   * then "logout"; it does not fail.
   */
  logout(): Promise<void>;
  /** The confirmation and the drawer hidden at once, the panel put back without a slide. */
  hideDrawerNow(): void;
  setLoggingOut(loggingOut: boolean): void;
  replaceWithLogin(): void;
  setTimer?: (run: () => void, ms: number) => void;
}

/**
 * `performLogout`, run by "确认": one at a time; the device is signed out before "logout" is
 * heard, and the login takes the tab's place 320 ms after the drawer hid.
 */
export function createPerformLogout(deps: LogoutDeps): () => Promise<void> {
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => void setTimeout(run, ms));
  let running = false;

  return async function performLogout() {
    if (running) return;
    running = true;
    deps.setLoggingOut(true);
    await deps.logout();
    deps.hideDrawerNow();
    setTimer(() => {
      deps.replaceWithLogin();
      running = false;
      deps.setLoggingOut(false);
    }, LOGOUT_REPLACE_MS);
  };
}
