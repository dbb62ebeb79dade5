/** The in-app browser, for pages outside the app. */
export interface BrowserPort {
  /**
   * Shows an http(s) address in the in-app browser and resolves true; any
   * other address (another scheme, `javascript:`, a relative path) is
   * ignored and resolves false, as does a browser still busy with another
   * page. Rejects when the system could not open it.
   */
  openUrl(url: string): Promise<boolean>;
}
