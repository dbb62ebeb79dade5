import { isHttpUrl } from '@/utils/media-url';

import type { BrowserPort } from './types';

/**
 * The one rule for every address handed to the browser, whoever shows it:
 * only http(s) reaches `show`, which answers whether the page was shown.
 */
export function createBrowser(show: (url: string) => Promise<boolean>): BrowserPort {
  return {
    async openUrl(url) {
      if (!isHttpUrl(url)) return false;
      return show(url);
    },
  };
}
