import * as WebBrowser from 'expo-web-browser';

import { createBrowser } from './policy';
import type { BrowserPort } from './types';

export type { BrowserPort } from './types';

type SystemBrowser = Pick<typeof WebBrowser, 'openBrowserAsync'>;

/**
 * Custom tabs on Android, Safari's view on iOS, a new window on the web. The
 * web window gets no handle on the app (`noopener`) and no referrer, so an
 * outside page can neither navigate the app nor learn which page sent it.
 */
export function createSystemBrowser(system: SystemBrowser): BrowserPort {
  return createBrowser(async (url) => {
    const result = await system.openBrowserAsync(url, {
      windowFeatures: { noopener: true, noreferrer: true },
    });
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  });
}

export const browser = createSystemBrowser(WebBrowser);
