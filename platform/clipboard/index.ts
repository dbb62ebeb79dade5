import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

type SystemClipboard = Pick<typeof ExpoClipboard, 'setStringAsync' | 'getStringAsync'>;

/**
 * A copy the system refused (expo-clipboard answers false, as the browser's
 * copy-command fallback does when it fails) is an error, so no caller shows
 * "已复制" for text that is not on the clipboard.
 */
export function createClipboard(system: SystemClipboard): ClipboardPort {
  return {
    async setText(text) {
      if (!(await system.setStringAsync(text))) {
        throw new Error('the clipboard did not take the text');
      }
    },
    getText: () => system.getStringAsync(),
  };
}

/** The system clipboard through expo-clipboard (the browser's clipboard on the web). */
export const clipboard = createClipboard(ExpoClipboard);
