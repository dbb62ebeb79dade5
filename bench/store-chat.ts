/**
 * The store chat with 5,000 messages, each figure beside its anchor in the same run:
 * - in the browser (the web export beside an in-process devserver, as the journeys run it;
 *   the history answers 5,000 rows at once): time from navigation to the first bubbles and
 *   DOM nodes, against the ordinary thread of the fixture; bubbles rendered for one message
 *   the store sends live (goal 1), against the bubbles mounted; the shift of the rows in
 *   view when an older page of 5 arrives above them (goal < 1 px), against the height of
 *   those 5 rows.
 * - in Node: a live batch of 10 merged into 5,000 shown messages, against a plain
 *   concatenation of the same arrays (µs, reported, no goal).
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { Bench } from 'tinybench';

import { StoreConversation } from '@/components/chat/store-conversation';
import { createControl, type TokenPair } from '@/devserver/control';
import { startDevServer } from '@/devserver/server';
import type { ImClient, ImEvent } from '@/platform/im/types';
import { decodeChatHistory } from '@/services/api/schemas/chat';
import type { ChatDisplayMessage } from '@/utils/chat/messages';

import { printRows } from './print-rows';
import { HOST, exportWeb, freePort, webBuildEnv } from '../scripts/local-stack.mjs';
import { startStaticServer } from '../scripts/serve-static.mjs';

const MESSAGES = 5000;
const RUNS = 3;
const BUBBLE = /^chat\.message\.[^.]+$/;
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

/** `count` stored texts between 10001 and store 1, oldest first, ids from `first`. */
function historyRows(count: number, first: number) {
  const start = Date.parse('2026-01-01T02:00:00Z');
  return Array.from({ length: count }, (_, i) => {
    const own = i % 3 === 0;
    // Lean rows (the text only in msg_text, the id as the message id): 5,000 of them stay
    // under the devserver's 1 MB limit on a scripted reply.
    return {
      id: first + i,
      from_account: own ? 'user_10001' : 'store_1',
      to_account: own ? 'store_1' : 'user_10001',
      msg_type: 'TIMTextElem',
      msg_text: `第${first + i}条：${own ? '还能看房吗？' : '周末可以看房。'}`,
      msg_time: new Date(start + (first + i) * 60_000).toISOString(),
    };
  });
}

const historyReply = (list: unknown[]) => ({
  code: 0,
  message: 'success',
  data: { list, total: list.length },
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Counts, through React's devtools hook, the bubbles (by their testID) whose props are a
 * new object in a commit: each is a bubble React rendered again. Plain text, as the
 * runner's compiled functions would carry helpers the page lacks.
 */
const RENDER_COUNTER = `(() => {
  const seen = new WeakSet();
  const state = { counting: false, rendered: new Set() };
  window.benchRenders = state;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (id, root) => {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const props = fiber.memoizedProps;
        if (props && typeof props === 'object' && !seen.has(props)) {
          seen.add(props);
          if (state.counting && typeof props.testID === 'string' && ${BUBBLE}.test(props.testID)) {
            state.rendered.add(props.testID);
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
})();`;

async function bubbleIds(page: Page): Promise<string[]> {
  return page.evaluate(
    (source) =>
      Array.from(document.querySelectorAll('[data-testid^="chat.message."]'))
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(source).test(id)),
    BUBBLE.source,
  );
}

interface Sample {
  firstBubblesMs: number;
  nodes: number;
  bubblesMounted: number;
}

async function openThread(browser: Browser, baseUrl: string, tokens: TokenPair) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RENDER_COUNTER });
  const page = await context.newPage();
  await page.goto(new URL('/', baseUrl).href, { waitUntil: 'networkidle' });
  await page.evaluate((pair) => {
    localStorage.clear();
    localStorage.setItem('@app:privacy_agreed', 'true');
    localStorage.setItem('insecure-web-store:app.token', pair.accessToken);
    localStorage.setItem('insecure-web-store:app.refresh_token', pair.refreshToken);
  }, tokens);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(new URL('/message/chat-detail/1', baseUrl).href);
  await page.waitForFunction(
    () => document.querySelector('[data-testid^="chat.message."]') !== null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstBubblesMs = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1000);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
  const sample: Sample = {
    firstBubblesMs,
    nodes,
    bubblesMounted: (await bubbleIds(page)).length,
  };
  return { context, page, sample };
}

async function waitFor(page: Page, test: () => Promise<boolean>, what: string) {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what} never happened`);
}

/** One message from the store, live: the bubbles React rendered for it. */
async function rendersForOneMessage(page: Page, apiUrl: string): Promise<number> {
  await page.evaluate(() => {
    const state = (
      window as unknown as { benchRenders: { counting: boolean; rendered: Set<string> } }
    ).benchRenders;
    state.rendered.clear();
    state.counting = true;
  });
  const response = await fetch(`${apiUrl}/__control/chat/store-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 1, userId: 10001, text: '新到的一条消息' }),
  });
  if (!response.ok) throw new Error(`the store could not write: ${response.status}`);
  await page.getByText('新到的一条消息', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const state = (
      window as unknown as { benchRenders: { counting: boolean; rendered: Set<string> } }
    ).benchRenders;
    state.counting = false;
    return state.rendered.size;
  });
}

/** Scrolls to the oldest rows; an older page of 5 comes above them. */
async function shiftWhenFiveGoAbove(page: Page, olderIds: string[]) {
  const thread = page.getByTestId('chat.thread');
  await thread.evaluate((el) => {
    el.scrollTop = 200;
  });
  await page.waitForTimeout(800);
  const watched = await page.evaluate((source) => {
    const pattern = new RegExp(source);
    const view = document.querySelector('[data-testid="chat.thread"]')?.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll('[data-testid^="chat.message."]')).filter(
      (el) => pattern.test(el.getAttribute('data-testid') ?? ''),
    );
    const inView = rows.find((el) => {
      const box = el.getBoundingClientRect();
      return view !== undefined && box.top >= view.top && box.bottom <= view.bottom;
    });
    return inView
      ? { id: inView.getAttribute('data-testid') ?? '', top: inView.getBoundingClientRect().top }
      : null;
  }, BUBBLE.source);
  if (!watched) throw new Error('no row in view at the top of the thread');
  await thread.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  // The small step up to 0 is part of the scroll, not of the page arriving: measure from there.
  const before = await page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? NaN,
    watched.id,
  );
  await waitFor(
    page,
    async () => (await bubbleIds(page)).some((id) => olderIds.includes(id)),
    'the older page',
  );
  await page.waitForTimeout(800);
  return page.evaluate(
    ({ id, older, top }) => {
      const after = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top;
      const added = older
        .map((o) => document.querySelector(`[data-testid="${o}"]`)?.getBoundingClientRect().height)
        .reduce<number>((sum, h) => sum + (h ?? 0), 0);
      return { shift: Math.abs((after ?? NaN) - top), added };
    },
    { id: watched.id, older: olderIds, top: before },
  );
}

async function benchBrowser(): Promise<void> {
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'morvane-bench-'));
  const cleanup: (() => Promise<unknown>)[] = [() => rm(runDir, { recursive: true, force: true })];
  try {
    const devserverPort = await freePort();
    const apiUrl = `http://${HOST}:${devserverPort}`;
    const outDir = path.join(runDir, 'web');
    const started = Date.now();
    await exportWeb({
      outDir,
      env: webBuildEnv(apiUrl),
      cacheDir: path.join(runDir, 'metro-cache'),
      quiet: true,
      signal: undefined,
    });
    await writeFile(path.join(outDir, 'bench-build.json'), JSON.stringify({ apiUrl }));
    console.info(
      `\nStore chat in the browser (web build in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    const server = await startDevServer({ port: devserverPort });
    cleanup.push(() => server.close());
    const web = await startStaticServer({ root: outDir, port: 0, host: HOST });
    cleanup.push(() => web.close());
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--disable-gpu', '--no-first-run'],
    });
    cleanup.push(() => browser.close());
    const control = createControl(server.url);

    const loads: Record<string, string | number>[] = [];
    const live: { rendered: number; mounted: number; shift: number; added: number }[] = [];
    for (const count of [0, MESSAGES]) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await control.reset();
        const path1 = '/chat/history/1';
        const older = historyRows(5, 0).map((row) => ({ ...row, id: 900_000 + row.id }));
        if (count > 0) {
          await control.fault({
            method: 'GET',
            path: path1,
            status: 200,
            body: historyReply(historyRows(count, 1000).reverse()),
            times: 1,
          });
          await control.fault({
            method: 'GET',
            path: path1,
            status: 200,
            body: historyReply(older.reverse()),
            times: 1,
          });
        }
        const tokens = await control.session(10001);
        const { context, page, sample } = await openThread(browser, web.url, tokens);
        try {
          samples.push(sample);
          if (count > 0 && run === RUNS - 1) {
            const rendered = await rendersForOneMessage(page, server.url);
            const olderIds = older.map((row) => `chat.message.${row.id}`);
            const { shift, added } = await shiftWhenFiveGoAbove(page, olderIds);
            live.push({ rendered, mounted: sample.bubblesMounted, shift, added });
          }
        } finally {
          await context.close();
        }
      }
      loads.push({
        thread: count > 0 ? `${count} messages` : 'the fixture’s (anchor)',
        'first bubbles ms': median(samples.map((s) => s.firstBubblesMs)).toFixed(0),
        'DOM nodes': median(samples.map((s) => s.nodes)),
        'bubbles mounted': median(samples.map((s) => s.bubblesMounted)),
      });
    }
    printRows(loads);
    console.info(`  medians of ${RUNS} fresh page loads each; time is from navigation start`);
    for (const { rendered, mounted, shift, added } of live) {
      printRows([
        {
          'bubbles rendered per incoming message': rendered,
          'anchor: bubbles mounted': mounted,
          goal: `1 ${rendered === 1 ? 'met' : 'not met'}`,
        },
      ]);
      printRows([
        {
          'shift of the rows in view when 5 go above': `${shift.toFixed(1)} px`,
          'anchor: height of the 5 rows': `${added.toFixed(0)} px`,
          goal: `< 1 px ${shift < 1 ? 'met' : 'not met'}`,
        },
      ]);
    }
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}

/** The conversation's list with 5,000 messages, and the IM listener a live batch reaches. */
async function conversationOf(page: NonNullable<ReturnType<typeof decodeChatHistory>>) {
  const listeners: ((event: ImEvent) => void)[] = [];
  const client = {
    on: (_event: string, listener: (event: ImEvent) => void) => void listeners.push(listener),
    off: () => undefined,
    setMessageRead: async () => undefined,
  } as unknown as ImClient;
  const conversation = new StoreConversation({
    getHistory: async () => page,
    saveMessage: async () => undefined,
    getClient: () => client,
    getCurrentUserId: () => 'user_10001',
    assertNoSensitiveWord: async () => undefined,
    uploadImage: async () => '',
    uploadFile: async () => '',
    types: { c2c: 'C2C', text: 'TIMTextElem', custom: 'TIMCustomElem' },
    messageReceivedEvent: 'onMessageReceived',
    now: () => Date.now(),
    warn: () => undefined,
  });
  conversation.mount();
  conversation.open('1', 'user_10001');
  await new Promise((resolve) => setTimeout(resolve, 50));
  conversation.connect(true, 'app', 'store_1');
  return { conversation, deliver: (event: ImEvent) => listeners.forEach((l) => l(event)) };
}

async function benchLiveMerge(): Promise<void> {
  const page = decodeChatHistory(historyReply(historyRows(MESSAGES, 1000)).data);
  if (!page) throw new Error('the rows do not decode');
  const { conversation, deliver } = await conversationOf(page);
  const base = conversation.list.getState().items;
  if (base.length !== MESSAGES) throw new Error(`the list holds ${base.length} messages`);
  const batch = Array.from({ length: 10 }, (_, i) => ({
    ID: `live-${i}`,
    conversationID: 'C2Cstore_1',
    conversationType: 'C2C',
    from: 'store_1',
    to: 'user_10001',
    flow: 'in',
    type: 'TIMTextElem',
    payload: { text: `实时消息 ${i}` },
    time: 1_800_000_000 + i,
  }));
  const event = { name: 'onMessageReceived', data: batch } as unknown as ImEvent;
  deliver(event);
  const merged = conversation.list.getState().items.length;
  if (merged !== MESSAGES + batch.length) throw new Error(`the batch merged into ${merged}`);
  const shown: ChatDisplayMessage[] = [...base];
  const plain = batch as unknown as ChatDisplayMessage[];

  const reset = () => conversation.list.updateItems(() => base);
  const bench = new Bench({ time: 1000 });
  bench
    .add('ours: a live batch of 10 into 5,000', () => deliver(event), { beforeEach: reset })
    .add('anchor: concatenating the same arrays', () => {
      shown.concat(plain);
    });
  await bench.run();
  const of = (name: string) => bench.getTask(name)?.result?.latency.p50 ?? Number.NaN;
  const ours = of('ours: a live batch of 10 into 5,000');
  const anchor = of('anchor: concatenating the same arrays');
  console.info('\nStore chat: a live batch of 10 merged into 5,000 messages');
  printRows([
    {
      ours: `${(ours * 1000).toFixed(1)} µs`,
      anchor: `${(anchor * 1000).toFixed(1)} µs (plain concat)`,
      ratio: `${(ours / anchor).toFixed(1)}×`,
    },
  ]);
}

export async function benchStoreChat(): Promise<void> {
  await benchLiveMerge();
  await benchBrowser();
}
