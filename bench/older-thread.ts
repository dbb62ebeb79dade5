/**
 * The older group thread's scroll control and polling, each against an anchor in the same run:
 * - Prepending a page of 30 older rows to 600 and 3,000 rows while the user reads in the middle:
 *   how far the row in view drifts on the screen (px, goal ≤ 1), and the time from the page's
 *   arrival until the list is settled (merge, the list's content events, the offset command),
 *   against the anchor: a bare `concat` of the same rows with the offset set once by hand.
 *   The list is a model: rows of known heights, and the new rows laid out in two passes as a
 *   virtualised list does, each row's height reported as its cell is laid out.
 * - 20 s of polling against a messages endpoint that answers after 4000 ms: the most page-1
 *   requests in flight at once (goal ≤ 1); the anchor is a timer that fires without waiting.
 */
import type { ThreadApi } from '@/components/group/core/ports';
import { OlderThread } from '@/components/group/older-thread/older-thread';
import type { OlderRow } from '@/components/group/older-thread/rows';
import { mergeMessages } from '@/components/group/older-thread/rows';
import { ScrollTargetMachine } from '@/components/group/older-thread/scroll-target';
import { decodeGroupDetail } from '@/services/api/schemas/group';

import { messageRow } from './group-rows';
import { printRows } from './print-rows';
import { type BenchContext, loadAverage } from './report';

/** The load average as a line of this bench prints it. */
const load = () => loadAverage().toFixed(2);

const PREPEND_RUNS = 50;

/** Heights that vary as real bubbles do, fixed per id. */
function heightOf(id: number): number {
  return 60 + ((id * 37) % 90);
}

/** A manual clock: timers run when the bench advances time. */
class ManualClock {
  private time = 0;
  private nextHandle = 1;
  private timers = new Map<number, { at: number; run: () => void; every: number }>();

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => this.add(run, ms, 0);
  setInterval = (run: () => void, ms: number) => this.add(run, ms, ms);
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  clearInterval = (handle: unknown) => void this.timers.delete(handle as number);

  private add(run: () => void, ms: number, every: number): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, run, every });
    return handle;
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; run: () => void; every: number }] | null = null;
      for (const entry of this.timers) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > end) break;
      const [handle, timer] = next;
      this.time = timer.at;
      if (timer.every > 0) timer.at += timer.every;
      else this.timers.delete(handle);
      timer.run();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    this.time = end;
  }
}

function prependOnce(size: number): {
  drift: number;
  ours: number;
  anchor: number;
  added: number;
} {
  const shown: OlderRow[] = [];
  for (let id = 1001; id < 1001 + size; id++) shown.push(messageRow(id));
  const older: OlderRow[] = [];
  for (let id = 971; id <= 1000; id++) older.push(messageRow(id));
  const viewport = 700;
  const total = (rows: readonly OlderRow[]) => rows.reduce((sum, r) => sum + heightOf(r.id), 0);
  const topOf = (rows: readonly OlderRow[], id: number) => {
    let y = 0;
    for (const r of rows) {
      if (r.id === id) return y;
      y += heightOf(r.id);
    }
    return Number.NaN;
  };
  let offset = 60;
  const clock = new ManualClock();
  let rows: readonly OlderRow[] = shown;
  const machine = new ScrollTargetMachine(clock, {
    rowIds: () => rows.map((r) => r.id),
    markSeen: () => undefined,
    clearCounter: () => undefined,
    loadOlder: () => undefined,
  });
  machine.attach({
    scrollToEnd: () => undefined,
    scrollToIndex: () => undefined,
    scrollToOffset: (to) => {
      offset = to;
    },
  });
  const before = total(shown);
  machine.onLayout(viewport);
  machine.onScroll(200, before, viewport);
  machine.onScroll(offset, before, viewport);
  const anchorId = 1003;
  const screenBefore = topOf(rows, anchorId) - offset;

  for (const r of shown) machine.onRowLayout(r.id, heightOf(r.id));

  const started = performance.now();
  machine.startPrepend(older.map((r) => r.id));
  rows = mergeMessages(rows, older);
  const after = total(rows);
  // A virtualised list lays the new rows out in two passes, with a content event after each.
  const half = older.length >> 1;
  for (const r of older.slice(0, half)) machine.onRowLayout(r.id, heightOf(r.id));
  machine.onContentSizeChange(before + total(older.slice(0, half)));
  machine.onScroll(offset, after, viewport);
  for (const r of older.slice(half)) machine.onRowLayout(r.id, heightOf(r.id));
  machine.onContentSizeChange(after);
  const ours = performance.now() - started;
  const drift = Math.abs(topOf(rows, anchorId) - offset - screenBefore);

  const anchorStart = performance.now();
  const plain = older.concat(shown);
  const plainOffset = 60 + total(plain) - before;
  const anchor = performance.now() - anchorStart;
  if (!(plainOffset > 0)) throw new Error('the anchor lost its offset');
  return { drift, ours, anchor, added: total(older) };
}

async function pollsInFlight(): Promise<{ ours: number; anchor: number }> {
  const clock = new ManualClock();
  let inFlight = 0;
  let most = 0;
  const group = decodeGroupDetail({
    id: '3001',
    myUserId: 10001,
    myStatus: 1,
    inputMode: 'normal',
  });
  const slow = <T>(value: T, ms: number) =>
    new Promise<T>((resolve) => clock.setTimeout(() => resolve(value), ms));
  const api: ThreadApi = {
    detail: () => slow(group, 10),
    messages: async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const page = await slow([messageRow(1)], 4000);
      inFlight -= 1;
      return page;
    },
    sendText: async () => null,
    retryText: async () => null,
    sendMedia: async () => null,
    revokeMessage: async () => ({ text: '', selfUserId: 0 }),
    markRead: async () => ({}),
  };
  const thread = new OlderThread({
    groupApi: api,
    clock,
    now: clock.now,
    getImClient: () => ({ on: () => undefined, off: () => undefined }),
    messageReceivedEvent: 'onMessageReceived',
    isServerEvent: () => false,
    isYouthModeEnabled: async () => false,
    timedOut: () => false,
    showError: () => undefined,
    back: () => undefined,
    replace: () => undefined,
    warn: () => undefined,
  });
  thread.mount();
  thread.setRoute({ id: '3001', focus: '', push: false, invite: false });
  thread.focus();
  await clock.advance(5000);
  most = 0;
  await clock.advance(20_000);
  thread.close();
  // The anchor: a poll every 3000 ms that does not wait, each request out for 4000 ms.
  const anchor = Math.ceil(4000 / 3000);
  return { ours: most, anchor };
}

export async function benchOlderThread({ record }: BenchContext): Promise<void> {
  const lines: Record<string, string | number>[] = [];
  for (const size of [600, 3000]) {
    const runs = Array.from({ length: PREPEND_RUNS }, () => prependOnce(size));
    const drift = Math.max(...runs.map((r) => r.drift));
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    const ours = median(runs.map((r) => r.ours));
    const anchor = median(runs.map((r) => r.anchor));
    lines.push({
      rows: size,
      'drift (goal ≤ 1 px)': `${drift} px ${drift <= 1 ? '(met)' : '(not met)'}`,
      'time to settle': `${(ours * 1000).toFixed(0)} µs`,
      anchor: `${(anchor * 1000).toFixed(0)} µs`,
      ratio: `${(ours / Math.max(anchor, 1e-6)).toFixed(2)}×`,
      load: load(),
    });
    const rows = size.toLocaleString('en');
    record({
      name: `older thread: prepending 30 rows to ${rows}, drift of the row in view`,
      ours: drift,
      anchor: runs[0].added,
      anchorName: 'the height of the 30 rows',
      unit: 'px',
      limit: 1,
    });
    record({
      name: `older thread: prepending 30 rows to ${rows}, time until the list is settled`,
      ours: ours * 1000,
      anchor: anchor * 1000,
      anchorName: 'a bare concat and one offset',
      unit: 'µs',
    });
  }
  console.info(
    `older thread: prepending 30 rows (medians of ${PREPEND_RUNS} runs, each timing ours and its anchor in turn)`,
  );
  printRows(lines);
  const polls = await pollsInFlight();
  console.info('older thread: polls in flight, messages endpoint delayed 4000 ms');
  printRows([
    {
      'most at once (goal ≤ 1)': `${polls.ours} ${polls.ours <= 1 ? '(met)' : '(not met)'}`,
      'anchor (a timer that does not wait)': polls.anchor,
      load: load(),
    },
  ]);
  record({
    name: 'older thread: 20 s of polling, the endpoint answering after 4,000 ms: requests at once',
    ours: polls.ours,
    anchor: polls.anchor,
    anchorName: 'a timer that does not wait',
    unit: 'requests',
    limit: 1,
  });
}
