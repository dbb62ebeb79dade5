/**
 * A fresh phone page for a measurement: its own browser context (no cache, no storage),
 * consent preset by an init script as a later run of the app would find it, and in-page
 * probes that cost the app and the anchor alike: the moment each watched selector first
 * matches, and a count of React's commits through the devtools hook React reports to.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../../e2e/browser';

const CONSENT_KEY = '@app:privacy_agreed';

export interface Probe {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** performance.now() in the page when `name`'s selector first matched; waits for it. */
  seen(name: string, timeoutMs?: number): Promise<number>;
  /**
   * performance.now() in the page when what `name`'s element holds was first painted (its
   * text, as a rule, before its pictures); waits for it.
   */
  painted(name: string, timeoutMs?: number): Promise<number>;
  /** React commits in the page so far. */
  commits(): Promise<number>;
  /** Taps the element and answers the page time its finger went down. */
  tap(selector: string): Promise<number>;
  /** Bytes of JS the page had received by page time `until`: raw, and the URL paths. */
  scriptsBefore(until: number): Promise<{ paths: string[]; rawBytes: number; requests: number }>;
  /** JS heap in use after a forced garbage collection, in bytes. */
  heapAfterGc(): Promise<number>;
  /** Main-thread task time so far, in ms (Chromium's TaskDuration). */
  taskMs(): Promise<number>;
  /** Time spent running script so far, in ms (Chromium's ScriptDuration). */
  scriptMs(): Promise<number>;
  close(): Promise<void>;
}

interface PageProbes {
  seen: Record<string, number>;
  painted: Record<string, number>;
  commits: number;
  armed: boolean;
  tapAt: number | undefined;
}

declare global {
  interface Window {
    __bench?: PageProbes;
  }
}

/**
 * The probes, as the page's own script. Written as text: a function handed over from here
 * would carry the helpers the TypeScript loader wraps functions in, which the page lacks.
 */
function probeScript(watch: Record<string, string>): string {
  return `(() => {
    localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, 'true');
    const probes = { seen: {}, painted: {}, commits: 0, armed: false, tapAt: undefined };
    window.__bench = probes;
    // The first finger down once armed: the start of a measured tap, in page time.
    addEventListener('pointerdown', (event) => {
      if (probes.armed && probes.tapAt === undefined) probes.tapAt = event.timeStamp;
    }, true);
    const pending = new Map(Object.entries(${JSON.stringify(watch)}));
    const observer = new MutationObserver(() => {
      for (const [name, selector] of pending) {
        const found = document.querySelector(selector);
        if (found) {
          probes.seen[name] = performance.now();
          pending.delete(name);
          // Chromium's element timing reports when the text and pictures under the element
          // are first painted; marked here, before the frame that draws them.
          for (const el of [found, ...found.querySelectorAll('*')]) el.setAttribute('elementtiming', name);
        }
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const at = entry.renderTime || entry.startTime;
        const known = probes.painted[entry.identifier];
        if (known === undefined || at < known) probes.painted[entry.identifier] = at;
      }
    }).observe({ type: 'element', buffered: true });
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => { probes.commits += 1; },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onScheduleFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  })();`;
}

/** The test ids of the elements `selector` finds that match `pattern` whole, in page order. */
export function testIdsMatching(page: Page, selector: string, pattern: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ selector: within, source }) =>
      Array.from(document.querySelectorAll(within))
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(source).test(id)),
    { selector, source: pattern.source },
  );
}

export async function openProbe(browser: Browser, watch: Record<string, string>): Promise<Probe> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: probeScript(watch) });
  const page = await context.newPage();
  // A page that breaks would only show up as a time-out; its error says why.
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metricMs = async (name: 'TaskDuration' | 'ScriptDuration') => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  };
  return {
    context,
    page,
    cdp,
    seen: async (name, timeoutMs = 30_000) => {
      const handle = await page.waitForFunction((key) => window.__bench?.seen[key], name, {
        timeout: timeoutMs,
        polling: 50,
      });
      return (await handle.jsonValue()) as number;
    },
    painted: async (name, timeoutMs = 30_000) => {
      const handle = await page.waitForFunction((key) => window.__bench?.painted[key], name, {
        timeout: timeoutMs,
        polling: 50,
      });
      return (await handle.jsonValue()) as number;
    },
    commits: () => page.evaluate(() => window.__bench?.commits ?? 0),
    tap: async (selector) => {
      await page.evaluate(() => {
        if (window.__bench) window.__bench.armed = true;
      });
      await page.tap(selector);
      const at = await page.evaluate(() => window.__bench?.tapAt);
      if (at === undefined) throw new Error(`the tap on ${selector} was not seen`);
      return at;
    },
    scriptsBefore: (until) =>
      page.evaluate((limit) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const before = entries.filter((e) => e.responseEnd <= limit);
        const scripts = before.filter((e) => new URL(e.name).pathname.endsWith('.js'));
        return {
          paths: scripts.map((e) => new URL(e.name).pathname),
          rawBytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
          // The page itself, and what it asked for before `until`.
          requests: 1 + before.length,
        };
      }, until),
    heapAfterGc: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
    taskMs: () => metricMs('TaskDuration'),
    scriptMs: () => metricMs('ScriptDuration'),
    close: () => context.close(),
  };
}
