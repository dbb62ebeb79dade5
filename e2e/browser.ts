// The browser the journeys drive: Debian's Chromium (never a downloaded one) and
// the phone every journey's page is opened on.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import type { BrowserContextOptions } from '@playwright/test';

/** How long one step (a wait, a tap) may take unless it says otherwise. */
export const STEP_TIMEOUT_MS = 10_000;

/** The phone of every journey: 390 × 844 with touch, in China. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} satisfies BrowserContextOptions;

// Without the networking switches Chromium keeps reaching for Google's services,
// which this closed network refuses. The media switch gives every page a fake
// camera and microphone; a page gets them only when its context was granted
// them. (Chromium's --use-fake-ui-for-media-stream would accept every page's
// request, granted or not, so it stays off: the grant is the answer.) The live
// rooms' peer connections run between the pages over this machine's loopback,
// which Chromium leaves out of its ICE candidates unless told to take it.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'ENOENT' && code !== 'EACCES' && code !== 'ENOTDIR') throw error;
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}
