/**
 * The group thread in the browser (the run's web export and devserver), over groups the
 * devserver seeds for it (`/__control/group-thread/long`), each figure beside its anchor in
 * the same run, each line with the load average:
 * - navigation to the first bubble in a group of 2,000 stored messages, against a bare
 *   expo-router app drawing the same group's newest page of 30 rows in a bare inverted
 *   FlatList (`/thread` of the anchor app); fresh page loads, alternating, medians of 7;
 *   goal ≤ 1.5×;
 * - scrolling back with the wheel until every stored row is held, in groups of 60, 500 and
 *   2,000: the main-thread time (Chromium's TaskDuration) against the same wheel steps back
 *   down over the rows then held, and its time per row, which grows linearly when 2,000
 *   rows cost at most 1.5× per row what 500 do (the goal); the longest frame and the heap
 *   reported; medians of 3 runs each, the sizes alternating;
 * - a tap on "发送" at the oldest of 2,000 held rows: the time until the sent row stands in
 *   view, against the same tap at the newest end, reported;
 * - the bubbles React renders for one message another member sends, against the bubbles
 *   that message adds (goal ≤ 2×).
 */
import type { Page } from 'playwright-core';

import type { TokenPair } from '@/devserver/control';

import { printRows } from './print-rows';
import { loadAverage, median, type BenchContext } from './report';
import { openProbe, testIdsMatching, type Probe } from './web/page';
import { renderCountScript, startCountingRenders, stopCountingRenders } from './web/render-count';
import { webStack, type Served } from './web/stack';

/** The load average as a line of this bench prints it. */
const load = () => loadAverage().toFixed(2);

const LOADS = 7;
const STORED = [60, 500, 2000] as const;
const FIRST_BUBBLE_STORED = 2000;
const SCROLL_RUNS = 3;
const PAGE = 30;
const WHEEL_STEP = 800;
const ROW_SELECTOR = '[data-testid^="group.row."]';
const ROW = /^group\.row\.\d+$/;
const SETTLE_MS = 1500;

type Groups = Record<(typeof STORED)[number], number>;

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
  return { 60: await seed(60), 500: await seed(500), 2000: await seed(2000) };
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
  { countRenders = false, anchor = false } = {},
): Promise<{ probe: Probe; firstBubblesMs: number }> {
  const stack = await webStack();
  const probe = await openProbe(await stack.browser(), { bubble: ROW_SELECTOR });
  try {
    await probe.context.addInitScript({ content: pageScript(tokens, countRenders) });
    const route = anchor ? `/thread?groupId=${groupId}` : `/message/group/${groupId}`;
    await probe.page.goto(new URL(route, served.url).href);
    const firstBubblesMs = await probe.seen('bubble', 60_000);
    return { probe, firstBubblesMs };
  } catch (error) {
    await probe.close();
    throw error;
  }
}

const rowIds = (page: Page) => testIdsMatching(page, ROW_SELECTOR, ROW);

/** One fresh page load: navigation to the first bubble, in ms. */
async function firstBubble(
  served: Served,
  tokens: TokenPair,
  groupId: number,
  anchor: boolean,
): Promise<number> {
  const { probe, firstBubblesMs } = await openGroup(served, tokens, groupId, { anchor });
  await probe.close();
  return firstBubblesMs;
}

/** Pages of the group's history the devserver has answered since `since`, by their number. */
async function pagesAnswered(
  stack: Awaited<ReturnType<typeof webStack>>,
  groupId: number,
  since: number,
) {
  const requests = await stack.devserver.control.requests();
  return requests
    .filter(
      (r) =>
        r.at >= since &&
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
  steps: number;
  oursMs: number;
  anchorMs: number;
  longestMs: number;
  heapFirstMb: number;
  heapAfterMb: number;
  /** Only for the largest group: taps on 发送 at the oldest row and at the newest end. */
  tapFarMs?: number;
  tapNearMs?: number;
}

/**
 * Scrolls back with the wheel until the devserver has answered the page after the last
 * stored one (every row is held), then the same steps back down over the held rows.
 */
async function scrollBack(
  served: Served,
  tokens: TokenPair,
  groupId: number,
  stored: number,
  taps: boolean,
): Promise<Scrolled> {
  const stack = await webStack();
  const since = Date.now();
  const { probe } = await openGroup(served, tokens, groupId);
  const { page } = probe;
  const lastPage = Math.floor(stored / PAGE) + 1;
  try {
    await page.getByPlaceholder('说点什么...').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const heapFirstMb = (await probe.heapAfterGc()) / 2 ** 20;
    const tapNearMs = taps ? await sendAndSee(probe, '在最新处发的一条') : undefined;

    await page.getByTestId('group.thread').hover();
    const before = await probe.taskMs();
    const frames = await framesWhile(page, async () => {
      let steps = 0;
      while (Math.max(1, ...(await pagesAnswered(stack, groupId, since))) < lastPage) {
        if (steps > 5000) throw new Error('the thread stopped paging back');
        await wheel(page, -WHEEL_STEP);
        steps += 1;
      }
      await page.waitForTimeout(SETTLE_MS);
      return steps;
    });
    const oursMs = (await probe.taskMs()) - before;
    const heapAfterMb = (await probe.heapAfterGc()) / 2 ** 20;
    const down = await probe.taskMs();
    await framesWhile(page, async () => {
      for (let step = 0; step < frames.steps; step++) await wheel(page, WHEEL_STEP);
      await page.waitForTimeout(SETTLE_MS);
      return frames.steps;
    });
    const anchorMs = (await probe.taskMs()) - down;
    let tapFarMs: number | undefined;
    if (taps) {
      for (let step = 0; step < frames.steps + 5; step++) await wheel(page, -WHEEL_STEP);
      await page.waitForTimeout(SETTLE_MS);
      tapFarMs = await sendAndSee(probe, '在最早处发的一条');
    }
    return {
      steps: frames.steps,
      oursMs,
      anchorMs,
      longestMs: frames.longestMs,
      heapFirstMb,
      heapAfterMb,
      tapFarMs,
      tapNearMs,
    };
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
  const { probe } = await openGroup(served, tokens, groupId, { countRenders: true });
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
  const anchorApp = await stack.serve('anchor');
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  const groups = await seedGroups(apiUrl);
  const tokens = await control.session(10001);

  // The first bubble: ours and the bare list of the same page, alternating, after one load
  // of each that is not counted (Chromium's own first start).
  const firstGroup = groups[FIRST_BUBBLE_STORED];
  await firstBubble(served, tokens, firstGroup, false);
  await firstBubble(anchorApp, tokens, firstGroup, true);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    for (const anchor of i % 2 ? [true, false] : [false, true]) {
      const at = await firstBubble(anchor ? anchorApp : served, tokens, firstGroup, anchor);
      (anchor ? bare : ours).push(at);
    }
  }
  console.info('\nGroup thread in the browser');
  printRows([
    {
      what: `ours: first bubble, ${FIRST_BUBBLE_STORED} stored`,
      ms: median(ours).toFixed(0),
      anchor: `${median(bare).toFixed(0)} (a bare inverted FlatList of the first ${PAGE} rows)`,
      ratio: `${(median(ours) / median(bare)).toFixed(2)}×`,
      goal: `≤ 1.5× ${median(ours) / median(bare) <= 1.5 ? 'met' : 'not met'}`,
      load: load(),
    },
  ]);
  console.info(`  medians of ${LOADS} fresh page loads each; time is from navigation start`);

  // Scrolling back until every row is held, the sizes alternating run by run.
  const runs = new Map<number, Scrolled[]>(STORED.map((n) => [n, []]));
  for (let round = 0; round < SCROLL_RUNS; round++) {
    const order = round % 2 ? [...STORED].reverse() : [...STORED];
    for (const stored of order) {
      const taps = stored === FIRST_BUBBLE_STORED && round === 0;
      runs.get(stored)!.push(await scrollBack(served, tokens, groups[stored], stored, taps));
    }
  }
  const pick = (stored: number, key: keyof Scrolled) =>
    median(
      runs
        .get(stored)!
        .map((r) => r[key])
        .filter((v): v is number => v !== undefined),
    );
  printRows(
    STORED.map((stored) => ({
      stored,
      'wheel steps': pick(stored, 'steps'),
      'main thread ms': pick(stored, 'oursMs').toFixed(0),
      'ms per row': (pick(stored, 'oursMs') / stored).toFixed(2),
      anchor: `${pick(stored, 'anchorMs').toFixed(0)} ms (the same steps down over the held rows)`,
      ratio: `${(pick(stored, 'oursMs') / pick(stored, 'anchorMs')).toFixed(2)}×`,
      'longest frame ms': pick(stored, 'longestMs').toFixed(0),
      'heap MB': `${pick(stored, 'heapAfterMb').toFixed(1)} (${pick(stored, 'heapFirstMb').toFixed(1)} at the first bubbles)`,
      load: load(),
    })),
  );
  const perRow = (stored: number) => pick(stored, 'oursMs') / stored;
  const growth = perRow(2000) / perRow(500);
  console.info(
    `  medians of ${SCROLL_RUNS} runs each; main-thread time per row, 2,000 against 500 stored: ` +
      `${growth.toFixed(2)}× (goal ≤ 1.5×, ${growth <= 1.5 ? 'met' : 'not met'})`,
  );
  const [far] = runs.get(FIRST_BUBBLE_STORED)!;
  printRows([
    {
      [`tap on 发送 → the row in view, at the oldest of ${FIRST_BUBBLE_STORED}`]: `${(far.tapFarMs ?? Number.NaN).toFixed(0)} ms`,
      'anchor: the same at the newest end': `${(far.tapNearMs ?? Number.NaN).toFixed(0)} ms`,
      load: load(),
    },
  ]);

  const live = await rendersForOneMessage(served, tokens, groups[500]);
  const rendersMet = live.rendered <= 2 * live.added;
  printRows([
    {
      'bubbles rendered per incoming message': live.rendered,
      'anchor: bubbles it added': live.added,
      'rows mounted': live.mounted,
      goal: `≤ 2× ${rendersMet ? 'met' : 'not met'}`,
      load: load(),
    },
  ]);

  record({
    name: `group thread, ${FIRST_BUBBLE_STORED} stored: navigation to the first bubble`,
    ours: median(ours),
    anchor: median(bare),
    anchorName: `a bare inverted FlatList of the first ${PAGE} rows`,
    unit: 'ms',
    goal: 1.5,
  });
  for (const stored of STORED) {
    record({
      name: `group thread: main-thread time scrolling back all of ${stored} stored`,
      ours: pick(stored, 'oursMs'),
      anchor: pick(stored, 'anchorMs'),
      anchorName: 'the same wheel steps down over the held rows',
      unit: 'ms',
    });
  }
  record({
    name: 'group thread: main-thread time per row scrolling back, 2,000 stored',
    ours: perRow(2000),
    anchor: perRow(500),
    anchorName: 'the same per row with 500 stored',
    unit: 'ms',
    goal: 1.5,
  });
  record({
    name: `group thread: JS heap after GC, all of ${FIRST_BUBBLE_STORED} held`,
    ours: pick(FIRST_BUBBLE_STORED, 'heapAfterMb'),
    anchor: pick(FIRST_BUBBLE_STORED, 'heapFirstMb'),
    anchorName: 'the same page at its first bubbles',
    unit: 'MB',
  });
  record({
    name: `group thread: tap on 发送 at the oldest of ${FIRST_BUBBLE_STORED} → the sent row in view`,
    ours: far.tapFarMs ?? Number.NaN,
    anchor: far.tapNearMs ?? Number.NaN,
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
