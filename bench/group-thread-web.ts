/**
 * The group thread in the browser (the run's web export and devserver), over groups the
 * devserver seeds for it (`/__control/group-thread/long`), each figure beside its anchor in
 * the same run:
 * - navigation to the first bubbles, and the JS heap after a forced collection once they are
 *   drawn, in a group of 5,000 stored messages against one of 500 (fresh page loads,
 *   alternating; goal ≤ 1.5× for the time: only the first page draws);
 * - scrolling back 20 pages (600 rows) with the wheel: the longest frame, the frames over
 *   50 ms and the heap after it, against the same wheel steps back down over the rows then
 *   held (the heap against the heap at the first bubbles of the same page), reported;
 * - a tap on "发送" 600 rows up: the time until the sent row stands in view, against the
 *   same tap at the newest end, reported;
 * - the bubbles React renders for one message another member sends, against the bubbles
 *   that message adds (goal ≤ 2×).
 */
import type { Page } from 'playwright-core';

import type { TokenPair } from '@/devserver/control';

import { printRows } from './print-rows';
import { median, type BenchContext } from './report';
import { openProbe, testIdsMatching, type Probe } from './web/page';
import { renderCountScript, startCountingRenders, stopCountingRenders } from './web/render-count';
import { webStack, type Served } from './web/stack';

const LOADS = 3;
const LARGE = 5000;
const SMALL = 500;
const PAGES_BACK = 20;
const WHEEL_STEP = 800;
const ROW_SELECTOR = '[data-testid^="group.row."]';
const ROW = /^group\.row\.\d+$/;
const SETTLE_MS = 1500;

interface Groups {
  large: number;
  small: number;
}

async function controlPost<T>(apiUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

async function seedGroups(apiUrl: string): Promise<Groups> {
  const seed = async (messages: number) =>
    (await controlPost<{ groupId: number }>(apiUrl, '/group-thread/long', { messages })).groupId;
  return { large: await seed(LARGE), small: await seed(SMALL) };
}

/**
 * The page's own script: the session of 10001 as the app stores it; frame times while told
 * (each frame's distance from the one before); and, when `countRenders` is on, a count
 * through the devtools hook the probes set of the rows (by their testID) whose props are a
 * new object in a commit: each is a bubble React rendered again.
 */
function pageScript(tokens: TokenPair, countRenders: boolean): string {
  return `(() => {
    localStorage.setItem('insecure-web-store:app.token', ${JSON.stringify(tokens.accessToken)});
    localStorage.setItem('insecure-web-store:app.refresh_token', ${JSON.stringify(tokens.refreshToken)});
    const frames = { on: false, last: 0, gaps: [] };
    window.benchFrames = frames;
    const tick = (now) => {
      if (frames.on) {
        if (frames.last > 0) frames.gaps.push(now - frames.last);
        frames.last = now;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // When the text first stands inside the thread's box, in page time.
    window.benchInView = (text) => new Promise((resolve) => {
      const look = () => {
        const thread = document.querySelector('[data-testid="group.thread"]');
        const view = thread ? thread.getBoundingClientRect() : null;
        const hit = view && Array.from(document.querySelectorAll('[data-testid^="group.row."]')).find((row) => {
          if (!row.textContent || !row.textContent.includes(text)) return false;
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
        });
        if (hit) resolve(performance.now());
        else requestAnimationFrame(look);
      };
      look();
    });
  })();
  ${countRenders ? renderCountScript(ROW) : ''}`;
}

interface BenchWindow {
  benchFrames: { on: boolean; last: number; gaps: number[] };
  benchInView(text: string): Promise<number>;
}

async function openGroup(
  served: Served,
  tokens: TokenPair,
  groupId: number,
  countRenders = false,
): Promise<{ probe: Probe; firstBubblesMs: number }> {
  const stack = await webStack();
  const probe = await openProbe(await stack.browser(), { bubble: ROW_SELECTOR });
  try {
    await probe.context.addInitScript({ content: pageScript(tokens, countRenders) });
    await probe.page.goto(new URL(`/message/group/${groupId}`, served.url).href);
    const firstBubblesMs = await probe.seen('bubble', 60_000);
    return { probe, firstBubblesMs };
  } catch (error) {
    await probe.close();
    throw error;
  }
}

const rowIds = (page: Page) => testIdsMatching(page, ROW_SELECTOR, ROW);

interface Load {
  firstBubblesMs: number;
  heapMb: number;
  rows: number;
}

async function loadOnce(served: Served, tokens: TokenPair, groupId: number): Promise<Load> {
  const { probe, firstBubblesMs } = await openGroup(served, tokens, groupId);
  try {
    await probe.page.waitForTimeout(SETTLE_MS);
    return {
      firstBubblesMs,
      heapMb: (await probe.heapAfterGc()) / 2 ** 20,
      rows: (await rowIds(probe.page)).length,
    };
  } finally {
    await probe.close();
  }
}

/** Pages of the group's history the devserver has answered, by their page number. */
async function pagesAnswered(stack: Awaited<ReturnType<typeof webStack>>, groupId: number) {
  const requests = await stack.devserver.control.requests();
  return requests
    .filter(
      (r) =>
        r.method === 'GET' &&
        r.path === `/groups/${groupId}/messages` &&
        r.status !== null &&
        r.query.after === undefined,
    )
    .map((r) => Number(r.query.page ?? '1'));
}

interface Frames {
  longestMs: number;
  over50: number;
  steps: number;
}

async function framesWhile(page: Page, run: () => Promise<number>): Promise<Frames> {
  await page.evaluate(() => {
    const frames = (window as unknown as BenchWindow).benchFrames;
    frames.gaps = [];
    frames.last = 0;
    frames.on = true;
  });
  const steps = await run();
  const gaps = await page.evaluate(() => {
    const frames = (window as unknown as BenchWindow).benchFrames;
    frames.on = false;
    return frames.gaps;
  });
  return {
    longestMs: Math.max(0, ...gaps),
    over50: gaps.filter((gap) => gap > 50).length,
    steps,
  };
}

async function wheel(page: Page, deltaY: number) {
  await page.mouse.wheel(0, deltaY);
  await page.waitForTimeout(120);
}

/** Types `text` and taps "发送": the time from the finger down until the row stands in view. */
async function sendAndSee(probe: Probe, text: string): Promise<number> {
  await probe.page.getByPlaceholder('说点什么...').fill(text);
  const seen = probe.page.evaluate((t) => (window as unknown as BenchWindow).benchInView(t), text);
  const down = await probe.tap('[aria-label="发送"]');
  const at = await seen;
  await probe.page.evaluate(() => {
    const probes = (window as unknown as { __bench?: { tapAt?: number } }).__bench;
    if (probes) probes.tapAt = undefined;
  });
  return at - down;
}

interface Scrolled {
  ours: Frames;
  anchor: Frames;
  heapFirstMb: number;
  heapAfterMb: number;
  tapFarMs: number;
  tapNearMs: number;
}

async function scrollBack(served: Served, tokens: TokenPair, groupId: number): Promise<Scrolled> {
  const stack = await webStack();
  const { probe } = await openGroup(served, tokens, groupId);
  const { page } = probe;
  try {
    await page.getByPlaceholder('说点什么...').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const heapFirstMb = (await probe.heapAfterGc()) / 2 ** 20;
    const tapNearMs = await sendAndSee(probe, '在最新处发的一条');

    await page.getByTestId('group.thread').hover();
    const ours = await framesWhile(page, async () => {
      let steps = 0;
      while (Math.max(1, ...(await pagesAnswered(stack, groupId))) < PAGES_BACK + 1) {
        if (steps > 2000) throw new Error('the thread stopped paging back');
        await wheel(page, -WHEEL_STEP);
        steps += 1;
      }
      return steps;
    });
    await page.waitForTimeout(SETTLE_MS);
    const heapAfterMb = (await probe.heapAfterGc()) / 2 ** 20;
    const anchor = await framesWhile(page, async () => {
      for (let step = 0; step < ours.steps; step++) await wheel(page, WHEEL_STEP);
      return ours.steps;
    });
    // Back up among the held rows, then the far tap.
    for (let step = 0; step < ours.steps; step++) await wheel(page, -WHEEL_STEP);
    await page.waitForTimeout(SETTLE_MS);
    const tapFarMs = await sendAndSee(probe, '在六百条之上发的一条');
    return { ours, anchor, heapFirstMb, heapAfterMb, tapFarMs, tapNearMs };
  } finally {
    await probe.close();
  }
}

/** One message from 10002: the bubbles React rendered for it, and those it added. */
async function rendersForOneMessage(
  served: Served,
  tokens: TokenPair,
  groupId: number,
): Promise<{ rendered: number; added: number; mounted: number }> {
  const stack = await webStack();
  const { probe } = await openGroup(served, tokens, groupId, true);
  const { page } = probe;
  try {
    await page.getByPlaceholder('说点什么...').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const before = new Set(await rowIds(page));
    await startCountingRenders(page);
    const text = '另一位成员刚发的一条';
    const seen = page.evaluate((t) => (window as unknown as BenchWindow).benchInView(t), text);
    await controlPost(stack.devserver.url, '/groups/post', { groupId, userId: 10002, text });
    await seen;
    await page.waitForTimeout(SETTLE_MS);
    const rendered = await stopCountingRenders(page);
    const after = await rowIds(page);
    return { rendered, added: after.filter((id) => !before.has(id)).length, mounted: after.length };
  } finally {
    await probe.close();
  }
}

export async function benchGroupThreadWeb({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  const groups = await seedGroups(apiUrl);
  const tokens = await control.session(10001);

  // One load that is not counted: Chromium's own first start.
  await loadOnce(served, tokens, groups.small);
  const loads = new Map<number, Load[]>([
    [groups.large, []],
    [groups.small, []],
  ]);
  for (let i = 0; i < LOADS; i++) {
    for (const id of i % 2 ? [groups.small, groups.large] : [groups.large, groups.small]) {
      loads.get(id)!.push(await loadOnce(served, tokens, id));
    }
  }
  const pick = (id: number, key: keyof Load) => median(loads.get(id)!.map((l) => l[key]));

  const scrolled = await scrollBack(served, tokens, groups.large);
  const live = await rendersForOneMessage(served, tokens, groups.large);

  console.info('\nGroup thread in the browser');
  printRows(
    [groups.large, groups.small].map((id) => ({
      group: `${id === groups.large ? LARGE : SMALL} messages${id === groups.small ? ' (anchor)' : ''}`,
      'first bubbles ms': pick(id, 'firstBubblesMs').toFixed(0),
      'heap after GC MB': pick(id, 'heapMb').toFixed(1),
      'rows mounted': pick(id, 'rows'),
    })),
  );
  console.info(`  medians of ${LOADS} fresh page loads each; time is from navigation start`);
  printRows([
    {
      what: `ours: back ${PAGES_BACK} pages (${PAGES_BACK * 30} rows)`,
      'wheel steps': scrolled.ours.steps,
      'longest frame ms': scrolled.ours.longestMs.toFixed(0),
      'frames over 50 ms': scrolled.ours.over50,
      'heap after GC MB': scrolled.heapAfterMb.toFixed(1),
    },
    {
      what: 'anchor: the same steps down over the held rows',
      'wheel steps': scrolled.anchor.steps,
      'longest frame ms': scrolled.anchor.longestMs.toFixed(0),
      'frames over 50 ms': scrolled.anchor.over50,
      'heap after GC MB': `${scrolled.heapFirstMb.toFixed(1)} (at the first bubbles)`,
    },
  ]);
  printRows([
    {
      'tap on 发送 → the row in view, 600 rows up': `${scrolled.tapFarMs.toFixed(0)} ms`,
      'anchor: the same at the newest end': `${scrolled.tapNearMs.toFixed(0)} ms`,
    },
  ]);
  const rendersMet = live.rendered <= 2 * live.added;
  printRows([
    {
      'bubbles rendered per incoming message': live.rendered,
      'anchor: bubbles it added': live.added,
      'rows mounted': live.mounted,
      goal: `≤ 2× ${rendersMet ? 'met' : 'not met'}`,
    },
  ]);

  const anchorName = `the same in a group of ${SMALL}`;
  record({
    name: `group thread, ${LARGE} messages: navigation to the first bubbles`,
    ours: pick(groups.large, 'firstBubblesMs'),
    anchor: pick(groups.small, 'firstBubblesMs'),
    anchorName,
    unit: 'ms',
    goal: 1.5,
  });
  record({
    name: `group thread, ${LARGE} messages: JS heap after GC at the first bubbles`,
    ours: pick(groups.large, 'heapMb'),
    anchor: pick(groups.small, 'heapMb'),
    anchorName,
    unit: 'MB',
  });
  record({
    name: `group thread: longest frame scrolling back ${PAGES_BACK} pages`,
    ours: scrolled.ours.longestMs,
    anchor: scrolled.anchor.longestMs,
    anchorName: 'the same steps down over the held rows',
    unit: 'ms',
  });
  record({
    name: `group thread: JS heap after GC, ${PAGES_BACK} pages back`,
    ours: scrolled.heapAfterMb,
    anchor: scrolled.heapFirstMb,
    anchorName: 'the same page at its first bubbles',
    unit: 'MB',
  });
  record({
    name: 'group thread: tap on 发送 600 rows up → the sent row in view',
    ours: scrolled.tapFarMs,
    anchor: scrolled.tapNearMs,
    anchorName: 'the same tap at the newest end',
    unit: 'ms',
  });
  record({
    name: 'group thread: bubbles React renders for one incoming message',
    ours: live.rendered,
    anchor: live.added,
    anchorName: 'the bubbles it adds',
    unit: 'bubbles',
    goal: 2,
  });
}
