/**
 * The store chat with 5,000 messages, each figure beside its anchor in the same run:
 * - in the browser (the shared web export and devserver of the run; the history answers
 *   5,000 rows at once): time from navigation to the first bubbles and the live DOM nodes
 *   then, against the ordinary thread of the fixture; the bubbles React renders for one
 *   message the store sends live (goal 1), against the bubbles that message adds; the
 *   largest shift of the rows in view, frame by frame, while an older page of 5 arrives
 *   above them (goal < 1 px), against the height of those 5 rows.
 * - in Node: a live batch of 10 merged into 5,000 shown messages, against a plain
 *   concatenation of the same arrays (µs, reported, no goal).
 */
import type { Page } from 'playwright-core';
import { Bench } from 'tinybench';

import { StoreConversation } from '@/components/chat/store-conversation';
import type { DevServerControl, TokenPair } from '@/devserver/control';
import type { ImClient, ImEvent } from '@/platform/im/types';
import { decodeChatHistory } from '@/services/api/schemas/chat';
import type { ChatDisplayMessage } from '@/utils/chat/messages';

import { printRows } from './print-rows';
import { median, type BenchContext } from './report';
import { openProbe, testIdsMatching, type Probe } from './web/page';
import { renderCountScript, startCountingRenders, stopCountingRenders } from './web/render-count';
import { webStack, type Served } from './web/stack';

const MESSAGES = 5000;
const LOADS = 3;
const BUBBLE = /^chat\.message\.[^.]+$/;
const BUBBLE_SELECTOR = '[data-testid^="chat.message."]';
const HISTORY_PATH = '/chat/history/1';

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

/**
 * The page's own script, after the probes': the session of 10001 as the app stores it,
 * and a count, through the devtools hook the probes set, of the bubbles (by their testID)
 * whose props are a new object in a commit: each is a bubble React rendered again.
 */
function pageScript(tokens: TokenPair): string {
  return `(() => {
    localStorage.setItem('insecure-web-store:app.token', ${JSON.stringify(tokens.accessToken)});
    localStorage.setItem('insecure-web-store:app.refresh_token', ${JSON.stringify(tokens.refreshToken)});
    ${renderCountScript(BUBBLE)}
    // Scrolls the thread to its top, then notes every frame how far a row fully in view
    // there (below the spinner's strip) stands from where the scroll put it; answers that
    // row's testID. The step up is the reader's own move: the watch starts where it ends.
    window.benchScrollToTop = (pattern) => {
      const thread = document.querySelector('[data-testid="chat.thread"]');
      thread.scrollTop = 0;
      const view = thread.getBoundingClientRect();
      const row = Array.from(document.querySelectorAll('[data-testid^="chat.message."]')).find((el) => {
        const box = el.getBoundingClientRect();
        return new RegExp(pattern).test(el.getAttribute('data-testid')) &&
          box.top >= view.top + 60 && box.bottom <= view.bottom;
      });
      if (!row) return null;
      const id = row.getAttribute('data-testid');
      const top = () => document.querySelector('[data-testid="' + id + '"]')?.getBoundingClientRect().top;
      const watch = { start: top(), largest: 0, on: true };
      window.benchShift = watch;
      const frame = () => {
        if (!watch.on) return;
        const now = top();
        watch.largest = Math.max(watch.largest, now === undefined ? Infinity : Math.abs(now - watch.start));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      thread.dispatchEvent(new Event('scroll'));
      return id;
    };
  })();`;
}

/** What the page script leaves on the window. */
interface BenchPage {
  benchScrollToTop(pattern: string): string | null;
  benchShift: { largest: number; on: boolean };
}

const bubbleIds = (page: Page) => testIdsMatching(page, BUBBLE_SELECTOR, BUBBLE);

interface Sample {
  firstBubblesMs: number;
  liveNodes: number;
  bubblesMounted: number;
}

async function openThread(served: Served, tokens: TokenPair) {
  const stack = await webStack();
  const probe = await openProbe(await stack.browser(), { bubble: BUBBLE_SELECTOR });
  try {
    await probe.context.addInitScript({ content: pageScript(tokens) });
    await probe.page.goto(new URL('/message/chat-detail/1', served.url).href);
    const firstBubblesMs = await probe.seen('bubble', 60_000);
    await probe.page.waitForTimeout(1000);
    const sample: Sample = {
      firstBubblesMs,
      liveNodes: await probe.page.evaluate(() => document.getElementsByTagName('*').length),
      bubblesMounted: (await bubbleIds(probe.page)).length,
    };
    return { probe, sample };
  } catch (error) {
    await probe.close();
    throw error;
  }
}

async function waitFor(page: Page, test: () => Promise<boolean>, what: string) {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what} never happened`);
}

/** One message from the store, live: the bubbles React rendered for it, and those it added. */
async function rendersForOneMessage(page: Page, apiUrl: string) {
  const before = new Set(await bubbleIds(page));
  await startCountingRenders(page);
  const response = await fetch(`${apiUrl}/__control/chat/store-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 1, userId: 10001, text: '新到的一条消息' }),
  });
  if (!response.ok) throw new Error(`the store could not write: ${response.status}`);
  await page.getByText('新到的一条消息', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  const rendered = await stopCountingRenders(page);
  const added = (await bubbleIds(page)).filter((id) => !before.has(id)).length;
  return { rendered, added };
}

/**
 * Scrolls to the top of the thread, where an older page of 5 is asked for; the devserver
 * holds it back a moment, so the spinner comes and the page lands apart. From the moment
 * the scroll reaches the top every frame notes where a row fully in view stands, until
 * the page has been drawn and left alone for a moment: the largest distance from where
 * the scroll put it is the shift a reader sees, passing moves included.
 */
async function shiftWhenFiveGoAbove(page: Page, control: DevServerControl) {
  const older = historyRows(5, 0).map((row) => ({ ...row, id: 900_000 + row.id }));
  const olderIds = older.map((row) => `chat.message.${row.id}`);
  // The page the thread may have asked for at opening came from the fixture; the next two are these.
  await control.fault({
    method: 'GET',
    path: HISTORY_PATH,
    status: 200,
    body: historyReply(older.reverse()),
    delay: 1500,
    times: 1,
  });
  await control.fault({
    method: 'GET',
    path: HISTORY_PATH,
    status: 200,
    body: historyReply([]),
    times: 1,
  });
  // Near the top, past the reach that asks for older pages, with the rows there drawn.
  await page.getByTestId('chat.thread').evaluate((el) => {
    el.scrollTop = 300;
  });
  await page.waitForTimeout(1500);
  if (await page.getByTestId('chat.thread.loading').isVisible()) {
    throw new Error('the older page was asked for before the thread reached its top');
  }
  const watched = await page.evaluate(
    (source) => (window as unknown as BenchPage).benchScrollToTop(source),
    BUBBLE.source,
  );
  if (!watched) throw new Error('no row in view at the top of the thread');
  if ((await bubbleIds(page)).some((id) => olderIds.includes(id))) {
    throw new Error('the older page came before the watch began');
  }
  await waitFor(
    page,
    async () => (await bubbleIds(page)).some((id) => olderIds.includes(id)),
    'the older page',
  );
  await page.waitForTimeout(800);
  return page.evaluate(
    ({ id, older }) => {
      const watch = (window as unknown as BenchPage).benchShift;
      watch.on = false;
      const rows = older.map((o) => document.querySelector(`[data-testid="${o}"]`));
      const added = rows.reduce((sum, row) => sum + (row?.getBoundingClientRect().height ?? 0), 0);
      const stillThere = document.querySelector(`[data-testid="${id}"]`) !== null;
      return { shift: stillThere ? watch.largest : Number.NaN, added };
    },
    { id: watched, older: olderIds },
  );
}

interface Live {
  rendered: number;
  added: number;
  mounted: number;
  shift: number;
  height: number;
}

async function benchBrowser({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const { control, url: apiUrl } = stack.devserver;

  const samples = new Map<number, Sample[]>([
    [0, []],
    [MESSAGES, []],
  ]);
  let live: Live | null = null;
  for (let load = 0; load < LOADS; load += 1) {
    // The two threads alternate load by load, so a busy moment of the machine hits both.
    for (const count of load % 2 ? [MESSAGES, 0] : [0, MESSAGES]) {
      await control.reset();
      if (count > 0) {
        await control.fault({
          method: 'GET',
          path: HISTORY_PATH,
          status: 200,
          body: historyReply(historyRows(count, 1000).reverse()),
          times: 1,
        });
      }
      let probe: Probe | null = null;
      try {
        const opened = await openThread(served, await control.session(10001));
        probe = opened.probe;
        samples.get(count)!.push(opened.sample);
        if (count > 0 && load === LOADS - 1) {
          const { rendered, added } = await rendersForOneMessage(probe.page, apiUrl);
          const { shift, added: height } = await shiftWhenFiveGoAbove(probe.page, control);
          live = { rendered, added, mounted: opened.sample.bubblesMounted, shift, height };
        }
      } finally {
        await probe?.close();
      }
    }
  }
  if (!live) throw new Error('the live figures were not taken');

  const pick = (count: number, key: keyof Sample) => median(samples.get(count)!.map((s) => s[key]));
  console.info('\nStore chat in the browser');
  printRows(
    [0, MESSAGES].map((count) => ({
      thread: count > 0 ? `${count} messages` : 'the fixture’s (anchor)',
      'first bubbles ms': pick(count, 'firstBubblesMs').toFixed(0),
      'live DOM nodes': pick(count, 'liveNodes'),
      'bubbles mounted': pick(count, 'bubblesMounted'),
    })),
  );
  console.info(`  medians of ${LOADS} fresh page loads each; time is from navigation start`);
  printRows([
    {
      'bubbles rendered per incoming message': live.rendered,
      'anchor: bubbles it added': live.added,
      'bubbles mounted': live.mounted,
      goal: `1 ${live.rendered === 1 ? 'met' : 'not met'}`,
    },
  ]);
  printRows([
    {
      'largest shift of the rows in view when 5 go above': `${live.shift.toFixed(1)} px`,
      'anchor: height of the 5 rows': `${live.height.toFixed(0)} px`,
      goal: `< 1 px ${live.shift < 1 ? 'met' : 'not met'}`,
    },
  ]);

  const anchorName = 'the fixture’s thread of 12';
  record({
    name: 'store chat, 5,000 messages: navigation to the first bubbles',
    ours: pick(MESSAGES, 'firstBubblesMs'),
    anchor: pick(0, 'firstBubblesMs'),
    anchorName,
    unit: 'ms',
  });
  record({
    name: 'store chat, 5,000 messages: live DOM nodes with the first bubbles',
    ours: pick(MESSAGES, 'liveNodes'),
    anchor: pick(0, 'liveNodes'),
    anchorName,
    unit: 'nodes',
  });
  record({
    name: 'store chat: bubbles React renders for one live message',
    ours: live.rendered,
    anchor: live.added,
    anchorName: 'the bubbles it adds',
    unit: 'bubbles',
    goal: 1,
  });
  record({
    name: 'store chat: largest shift of the rows in view when 5 go above',
    ours: live.shift,
    anchor: live.height,
    anchorName: 'the height of the 5 rows',
    unit: 'px',
    // Under 1 px, as a share of the anchor (rounded down, so the goal stays under 1 px).
    goal: Math.floor((1 / live.height) * 1e4) / 1e4,
  });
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

async function benchLiveMerge({ record }: BenchContext): Promise<void> {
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
  record({
    name: 'store chat: a live batch of 10 merged into 5,000 messages',
    ours: ours * 1000,
    anchor: anchor * 1000,
    anchorName: 'a plain concat of the same arrays',
    unit: 'µs',
  });
}

export async function benchStoreChat(context: BenchContext): Promise<void> {
  await benchLiveMerge(context);
  await benchBrowser(context);
}
