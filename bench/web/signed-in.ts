/**
 * A signed-in phone page of the app as it ships, for the benchmarks that watch one screen
 * for some seconds: the devserver reset (then seeded by the caller), the user's session
 * stored as the app keeps it, and an in-page probe that counts the frames drawn, the
 * longest task and React's commits (through the devtools hook React reports to) between
 * `startCounting` and `stopCounting`, beside the script time Chromium counts meanwhile;
 * given a `crowd` selector, also the most children that element held in one frame.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../../e2e/browser';

import { webStack } from './stack';

interface FrameProbe {
  counting: boolean;
  frames: number;
  longest: number;
  most: number;
  commits: number;
}

declare global {
  interface Window {
    __benchFrames?: FrameProbe;
  }
}

export interface Counted {
  frames: number;
  longestMs: number;
  /** The most children of the `crowd` element seen in one frame; 0 without a selector. */
  most: number;
  /** React commits. */
  commits: number;
  /** Time spent running script (Chromium's ScriptDuration), in ms. */
  scriptMs: number;
}

export interface SignedInPage {
  context: BrowserContext;
  page: Page;
  /** The devserver's address, for its `__control` routes. */
  apiUrl: string;
  startCounting(): Promise<void>;
  stopCounting(): Promise<Counted>;
  close(): Promise<void>;
}

export interface SignedInOptions {
  userId: number;
  /** The app path the page opens once signed in. */
  path: string;
  permissions?: string[];
  crowd?: string;
  /** Runs after the devserver's reset, before the session is made. */
  seed?: (apiUrl: string) => Promise<void>;
}

/** Written as text: a function handed over from here would carry the loader's helpers. */
function probeScript(crowd: string | undefined): string {
  return `(() => {
    const crowd = ${JSON.stringify(crowd ?? null)};
    const probe = { counting: false, frames: 0, longest: 0, most: 0, commits: 0 };
    window.__benchFrames = probe;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => { if (probe.counting) probe.commits += 1; },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onScheduleFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
    const tick = () => {
      if (probe.counting) {
        probe.frames += 1;
        if (crowd !== null) {
          const layer = document.querySelector(crowd);
          probe.most = Math.max(probe.most, layer ? layer.children.length : 0);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (probe.counting) probe.longest = Math.max(probe.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  })();`;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN;
}

/** A POST to one of the devserver's control routes; a refusal stops the run. */
export async function postControl(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}

export async function openSignedIn(options: SignedInOptions): Promise<SignedInPage> {
  const stack = await webStack();
  const app = await stack.serve('app');
  const browser = await stack.browser();
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  await options.seed?.(apiUrl);
  const tokens = await control.session(options.userId);
  const context = await browser.newContext(
    options.permissions ? { ...PHONE, permissions: options.permissions } : PHONE,
  );
  try {
    await context.addInitScript({ content: probeScript(options.crowd) });
    const page = await context.newPage();
    await page.goto(new URL('/', app.url).href, { waitUntil: 'networkidle' });
    await page.evaluate((pair) => {
      localStorage.clear();
      localStorage.setItem('@app:privacy_agreed', 'true');
      localStorage.setItem('insecure-web-store:app.token', pair.accessToken);
      localStorage.setItem('insecure-web-store:app.refresh_token', pair.refreshToken);
    }, tokens);
    await page.goto(new URL(options.path, app.url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let scriptAtStart = 0;
    return {
      context,
      page,
      apiUrl,
      startCounting: async () => {
        scriptAtStart = await scriptSeconds(cdp);
        await page.evaluate(() => {
          if (window.__benchFrames) window.__benchFrames.counting = true;
        });
      },
      stopCounting: async () => {
        const probe = await page.evaluate(() => {
          const state = window.__benchFrames;
          if (!state) return null;
          state.counting = false;
          return {
            frames: state.frames,
            longestMs: state.longest,
            most: state.most,
            commits: state.commits,
          };
        });
        const scriptMs = ((await scriptSeconds(cdp)) - scriptAtStart) * 1000;
        if (probe === null) throw new Error('the frame probe never ran in the page');
        return { ...probe, scriptMs };
      },
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}
