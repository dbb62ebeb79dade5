/**
 * The store chat on its real paging path, each figure beside its anchor in the same run:
 * - in the browser (the run's web export and devserver; the devserver holds 1,000 or 5,000
 *   stored messages of 10001 with store 1, which the thread reads five at a time as the
 *   reader scrolls back): time from navigation to the first bubbles against the fixture's
 *   thread of 12 (loads alternating, medians of 7); scrolled back 40 pages by the wheel, the
 *   React commits per older page (goal 1: the one that brings its rows) and the main-thread
 *   time per page, at 5,000 against 1,000 stored (it must not grow with what is stored);
 *   the bubbles React renders for one message the store sends live (goal 1), against the
 *   bubbles it adds; the largest shift of the rows in view, frame by frame, while an older
 *   page of 5 arrives above them (goal < 1 px), against the height of those rows.
 * - in Node, interleaved rounds: a live batch of 10, and an older page of 5, merged into the
 *   messages held (1,000 and 5,000) one after another as the thread meets them, against a
 *   plain concatenation of the same arrays.
 */
import type { Page } from 'playwright-core';

import { StoreConversation } from '@/components/chat/store-conversation';
import type { DevServerControl, TokenPair } from '@/devserver/control';
import type { ImClient, ImEvent } from '@/platform/im/types';
import { type ChatHistoryMessage, decodeChatHistory } from '@/services/api/schemas/chat';
import type { PagedList as WirePage } from '@/lib/schema';
import type { ChatDisplayMessage } from '@/utils/chat/messages';

import { timeInterleaved, type TimedTask } from './interleave';
import { printRows } from './print-rows';
import { loadText, median, type BenchContext } from './report';
import { openProbe, testIdsMatching, type Probe } from './web/page';
import { renderCountScript, startCountingRenders, stopCountingRenders } from './web/render-count';
import { webStack, type Served } from './web/stack';

const STORED = [1000, 5000] as const;
const LOADS = 7;
const PAGES_BACK = 40;
const ROUNDS = 9;
const BUBBLE = /^chat\.message\.[^.]+$/;
const BUBBLE_SELECTOR = '[data-testid^="chat.message."]';
const HISTORY_PATH = '/chat/history/1';

/** `count` stored texts between 10001 and store 1, oldest first, ids from `first`. */
function historyRows(count: number, first: number) {
  const start = Date.parse('2026-01-01T02:00:00Z');
  return Array.from({ length: count }, (_, i) => {
    const own = i % 3 === 0;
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

async function seedHistory(apiUrl: string, messages: number): Promise<void> {
  const response = await fetch(`${apiUrl}/__control/chat-seeds/long-history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId: 1, userId: 10001, messages }),
  });
  if (!response.ok) throw new Error(`the history was not seeded: ${response.status}`);
}

/**
 * The page's own script, after the probes': the session of 10001 as the app stores it,
 * a count of the bubbles React renders again (render-count), and the watch of a row's
 * place frame by frame from the moment the thread is put at its top.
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

async function openThread(served: Served, tokens: TokenPair) {
  const stack = await webStack();
  const probe = await openProbe(await stack.browser(), { bubble: BUBBLE_SELECTOR });
  try {
    await probe.context.addInitScript({ content: pageScript(tokens) });
    await probe.page.goto(new URL('/message/chat-detail/1', served.url).href);
    const firstBubblesMs = await probe.seen('bubble', 60_000);
    await probe.page.waitForTimeout(1000);
    return { probe, firstBubblesMs };
  } catch (error) {
    await probe.close();
    throw error;
  }
}

async function waitFor(page: Page, test: () => Promise<boolean>, what: string, tries = 150) {
  for (let i = 0; i < tries; i += 1) {
    if (await test()) return true;
    await page.waitForTimeout(100);
  }
  if (what === '') return false;
  throw new Error(`${what} never happened`);
}

interface ScrollBack {
  pages: number;
  commitsPerPage: number;
  taskMsPerPage: number;
}

/**
 * Scrolls back `PAGES_BACK` pages as a reader would, by the wheel with the pointer at the
 * thread's edge (over no bubble, so no hover state changes on the way), each step once the
 * page before it is in: the commits and main-thread time from the first step to the last
 * page drawn, per page.
 */
async function scrollBack(probe: Probe): Promise<ScrollBack> {
  const { page } = probe;
  // What the opening still does (the IM login, the profile) is not the pages' work.
  for (let tries = 0, last = -1; tries < 50; tries += 1) {
    const now = await probe.commits();
    if (now === last) break;
    last = now;
    await page.waitForTimeout(500);
  }
  const box = await page.getByTestId('chat.thread').boundingBox();
  if (!box) throw new Error('the thread has no box');
  await page.mouse.move(box.x + 3, box.y + box.height / 2);
  const startBubbles = (await bubbleIds(page)).length;
  const startCommits = await probe.commits();
  const startTask = await probe.taskMs();
  let shown = startBubbles;
  for (let step = 0; step < PAGES_BACK; step += 1) {
    await page.mouse.wheel(0, -4000);
    const grew = await waitFor(page, async () => (await bubbleIds(page)).length > shown, '', 50);
    if (!grew) break;
    shown = (await bubbleIds(page)).length;
  }
  await page.waitForTimeout(500);
  const pages = (shown - startBubbles) / 5;
  if (pages < 1) throw new Error('no older page came while scrolling back');
  return {
    pages,
    commitsPerPage: ((await probe.commits()) - startCommits) / pages,
    taskMsPerPage: ((await probe.taskMs()) - startTask) / pages,
  };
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
 * holds it back a moment, so the page lands apart. From the moment the scroll reaches the
 * top every frame notes where a row fully in view stands, until the page has been drawn
 * and left alone for a moment: the largest distance from where the scroll put it is the
 * shift a reader sees, passing moves included.
 */
async function shiftWhenFiveGoAbove(page: Page, control: DevServerControl) {
  const older = historyRows(5, 0).map((row) => ({ ...row, id: 900_000 + row.id }));
  const olderIds = older.map((row) => `chat.message.${row.id}`);
  await control.fault({
    method: 'GET',
    path: HISTORY_PATH,
    status: 200,
    body: historyReply(older.reverse()),
    delay: 1500,
    times: 1,
  });
  // Near the top, past the reach that asks for older pages, with the rows there drawn.
  await page.getByTestId('chat.thread').evaluate((el) => {
    el.scrollTop = 400;
  });
  await page.waitForTimeout(1500);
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

async function benchBrowser({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const { control, url: apiUrl } = stack.devserver;
  const counts = [0, ...STORED];

  const firstBubbles = new Map<number, number[]>(counts.map((count) => [count, []]));
  const scrolled = new Map<number, ScrollBack>();
  let live: { rendered: number; added: number } | null = null;
  let shift: { shift: number; added: number } | null = null;
  for (let load = 0; load < LOADS; load += 1) {
    // The threads take turns load by load, so a busy moment of the machine hits them alike.
    for (const count of load % 2 ? [...counts].reverse() : counts) {
      await control.reset();
      if (count > 0) await seedHistory(apiUrl, count);
      let probe: Probe | null = null;
      try {
        const opened = await openThread(served, await control.session(10001));
        probe = opened.probe;
        firstBubbles.get(count)!.push(opened.firstBubblesMs);
        if (count > 0 && load === LOADS - 1) {
          scrolled.set(count, await scrollBack(probe));
        }
        if (count === STORED[0] && load === LOADS - 2) {
          live = await rendersForOneMessage(probe.page, apiUrl);
          shift = await shiftWhenFiveGoAbove(probe.page, control);
        }
      } finally {
        await probe?.close();
      }
    }
  }
  if (!live || !shift) throw new Error('the live figures were not taken');

  const load = loadText();
  const first = (count: number) => median(firstBubbles.get(count)!);
  console.info('\nStore chat in the browser, on the real paging path');
  printRows(
    counts.map((count) => ({
      thread: count > 0 ? `${count.toLocaleString('en')} stored` : 'the fixture’s 12 (anchor)',
      'first bubbles ms': first(count).toFixed(0),
      'pages scrolled back': scrolled.get(count)?.pages ?? '—',
      'commits per older page': scrolled.get(count)?.commitsPerPage.toFixed(2) ?? '—',
      'main-thread ms per page': scrolled.get(count)?.taskMsPerPage.toFixed(1) ?? '—',
      load,
    })),
  );
  console.info(`  first bubbles: medians of ${LOADS} fresh page loads each, from navigation start`);
  printRows([
    {
      'bubbles rendered per incoming message': live.rendered,
      'anchor: bubbles it added': live.added,
      goal: `1 ${live.rendered === 1 ? 'met' : 'not met'}`,
      'largest shift when 5 go above': `${shift.shift.toFixed(1)} px`,
      'anchor: their height': `${shift.added.toFixed(0)} px`,
      load,
    },
  ]);

  for (const count of STORED) {
    const stored = count.toLocaleString('en');
    record({
      name: `store chat, ${stored} stored: navigation to the first bubbles`,
      ours: first(count),
      anchor: first(0),
      anchorName: 'the fixture’s thread of 12',
      unit: 'ms',
    });
    const back = scrolled.get(count);
    if (!back) throw new Error(`no scroll-back at ${stored}`);
    record({
      name: `store chat, ${stored} stored: React commits per older page scrolling back`,
      ours: back.commitsPerPage,
      anchor: 1,
      anchorName: 'the one that brings its rows',
      unit: 'commits',
      goal: 1,
    });
  }
  const [fewer, more] = STORED.map((count) => scrolled.get(count)!);
  record({
    name: 'store chat: main-thread time per older page, 5,000 stored',
    ours: more.taskMsPerPage,
    anchor: fewer.taskMsPerPage,
    anchorName: 'the same with 1,000 stored',
    unit: 'ms',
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
    ours: shift.shift,
    anchor: shift.added,
    anchorName: 'the height of the 5 rows',
    unit: 'px',
    // Under 1 px, as a share of the anchor (rounded down, so the goal stays under 1 px).
    goal: Math.floor((1 / shift.added) * 1e4) / 1e4,
  });
}

/** A conversation holding `held` messages, and the IM listener a live batch reaches. */
async function conversationOf(held: number) {
  const listeners: ((event: ImEvent) => void)[] = [];
  const client = {
    on: (_event: string, listener: (event: ImEvent) => void) => void listeners.push(listener),
    off: () => undefined,
    setMessageRead: async () => undefined,
  } as unknown as ImClient;
  // Page 1 holds every message (as the engine would after scrolling back); the pages after
  // it are 5 more each. Decoded here once: the timed merges start from rows as the API edge
  // hands them over.
  const pages = new Map<number, WirePage<ChatHistoryMessage> | null>([
    [1, decodeChatHistory(historyReply(historyRows(held, 100_000).reverse()).data)],
  ]);
  for (let page = 2; page <= CYCLE + 1; page++) {
    pages.set(page, decodeChatHistory(historyReply(historyRows(5, page * 5)).data));
  }
  const conversation = new StoreConversation({
    getHistory: async (_storeId, page) => pages.get(page) ?? null,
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
  await new Promise((resolve) => setTimeout(resolve, 20));
  conversation.connect(true, 'app', 'store_1');
  const base = conversation.list.getState().items;
  if (base.length !== held) throw new Error(`the list holds ${base.length} messages`);
  return { conversation, base, deliver: (event: ImEvent) => listeners.forEach((l) => l(event)) };
}

function liveBatch(n: number): ImEvent {
  const batch = Array.from({ length: 10 }, (_, i) => ({
    ID: `live-${n}-${i}`,
    conversationID: 'C2Cstore_1',
    conversationType: 'C2C',
    from: 'store_1',
    to: 'user_10001',
    flow: 'in',
    type: 'TIMTextElem',
    payload: { text: `实时消息 ${i}` },
    time: 1_800_000_000 + i,
  }));
  return { name: 'onMessageReceived', data: batch } as unknown as ImEvent;
}

/**
 * The merges run as the thread meets them, one after another on the list as it grows; every
 * `CYCLE` of them the list goes back to the messages held (the one merge after that pays for
 * a fresh index of what is held: 1 in `CYCLE`).
 */
const CYCLE = 100;

/** The next older page as the engine takes it. */
function olderPageMerge(conversation: StoreConversation, base: readonly ChatDisplayMessage[]) {
  const { list } = conversation;
  let n = 0;
  return async () => {
    if (n++ % CYCLE === 0) {
      list.restore({ storeId: '1', me: 'user_10001' }, { items: base, page: 1, hasMore: true });
    }
    await list.loadMore();
  };
}

/** The next live batch as the engine takes it. */
function liveMerge(
  conversation: StoreConversation,
  base: readonly ChatDisplayMessage[],
  deliver: (event: ImEvent) => void,
) {
  const batches = Array.from({ length: CYCLE }, (_, n) => liveBatch(n));
  let n = 0;
  return () => {
    const at = n++ % CYCLE;
    if (at === 0) conversation.list.updateItems(() => base);
    deliver(batches[at]);
  };
}

async function benchMerge({ record }: BenchContext): Promise<void> {
  const rows: Record<string, string | number>[] = [];
  const tasks: TimedTask[] = [];
  const anchors: TimedTask[] = [];
  const held = new Map<number, Awaited<ReturnType<typeof conversationOf>>>();
  for (const count of STORED) held.set(count, await conversationOf(count));
  const plainBatch = liveBatch(0).data as unknown as ChatDisplayMessage[];
  for (const count of STORED) {
    const { conversation, base, deliver } = held.get(count)!;
    const shown = [...base];
    const merge = liveMerge(conversation, base, deliver);
    merge();
    if (conversation.list.getState().items.length !== count + 10) {
      throw new Error('the batch did not merge');
    }
    tasks.push({ name: `ours: a live batch of 10 into ${count}`, run: merge });
    anchors.push({
      name: `anchor: concatenating 10 onto ${count}`,
      run: () => shown.concat(plainBatch),
    });
  }
  const times = timeInterleaved([...tasks, ...anchors], { rounds: ROUNDS });
  const load = loadText();
  for (const count of STORED) {
    const ours = times.get(`ours: a live batch of 10 into ${count}`)!;
    const anchor = times.get(`anchor: concatenating 10 onto ${count}`)!;
    rows.push({
      what: `a live batch of 10 into ${count.toLocaleString('en')}`,
      ours: `${(ours * 1000).toFixed(1)} µs`,
      anchor: `${(anchor * 1000).toFixed(1)} µs (plain concat)`,
      ratio: `${(ours / anchor).toFixed(1)}×`,
      load,
    });
    record({
      name: `store chat merge: a live batch of 10 into ${count.toLocaleString('en')} messages`,
      ours: ours * 1000,
      anchor: anchor * 1000,
      anchorName: 'a plain concat of the same arrays',
      unit: 'µs',
    });
  }

  // The older page goes through the engine's own paging (a promise per page), so its
  // rounds are timed by hand, interleaved with the anchor's, medians of each (each round
  // 50 pages, so the list grows by at most a CYCLE of pages before it is reset).
  for (const count of STORED) {
    const { conversation, base } = held.get(count)!;
    const merge = olderPageMerge(conversation, base);
    const page: readonly unknown[] = historyRows(5, 1);
    await merge();
    if (conversation.list.getState().items.length !== count + 5) {
      throw new Error('the older page did not merge');
    }
    const ours: number[] = [];
    const anchor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      for (let i = 0; i < 50; i++) await merge();
      ours.push((performance.now() - started) / 50);
      const bare = performance.now();
      for (let i = 0; i < 50; i++) page.concat(base);
      anchor.push((performance.now() - bare) / 50);
    }
    rows.push({
      what: `an older page of 5 into ${count.toLocaleString('en')}`,
      ours: `${(median(ours) * 1000).toFixed(1)} µs`,
      anchor: `${(median(anchor) * 1000).toFixed(1)} µs (plain concat)`,
      ratio: `${(median(ours) / median(anchor)).toFixed(1)}×`,
      load: loadText(),
    });
    record({
      name: `store chat merge: an older page of 5 into ${count.toLocaleString('en')} messages`,
      ours: median(ours) * 1000,
      anchor: median(anchor) * 1000,
      anchorName: 'a plain concat of the same arrays',
      unit: 'µs',
    });
  }
  console.info(`\nStore chat: merging into the messages held (medians of ${ROUNDS} rounds)`);
  printRows(rows);
}

export async function benchStoreChat(context: BenchContext): Promise<void> {
  await benchMerge(context);
  await benchBrowser(context);
}
