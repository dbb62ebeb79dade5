/**
 * A busy live room, on a virtual clock so that a minute of chat runs in seconds:
 *
 * - The chat buffer: 1,000 group messages a second for 60 s through the chat
 *   engine's dispatch and flush (two anchor lines in every hundred). Each
 *   flush takes 200 lines; its time is set against a bare append-and-trim of
 *   the same 200 lines (concat, then the last 50), measured in the same run.
 *   Then 5 s of silence, in which no flush may touch the list.
 * - The like layer: 15 taps a second and a burst of others' likes every
 *   500 ms for 20 s, each heart leaving when its flight would end.
 */
import { performance } from 'node:perf_hooks';

import { LikeLayerEngine } from '@/components/live/likes/like-layer-engine';
import { LiveChatEngine, type LiveChatTimers } from '@/components/live/chat/live-chat-engine';
import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { MemoryImSdk } from '@/platform/im/memory';
import type { ImMessage } from '@/platform/im/types';
import { createImService } from '@/services/im/im-service';
import { LIVE_CHAT } from '@/utils/live/chat';
import { LANE_HEART_MS, MAX_HEARTS, TAP_HEART_MS } from '@/utils/live/likes';

import { printRows } from './print-rows';
import type { BenchContext } from './report';

/** Timers on a clock that moves only when told; due callbacks run in time order. */
class VirtualClock implements LiveChatTimers {
  private time = 0;
  private serial = 0;
  private readonly due = new Map<number, { at: number; every: number | null; run: () => void }>();

  now = (): number => this.time;

  setTimeout = (run: () => void, ms: number): unknown => this.add(run, ms, null);
  setInterval = (run: () => void, ms: number): unknown => this.add(run, ms, ms);
  clearTimeout = (handle: unknown): void => void this.due.delete(handle as number);
  clearInterval = (handle: unknown): void => void this.due.delete(handle as number);

  /** Moves the clock to `until`, running every callback due on the way. */
  advanceTo(until: number): void {
    for (;;) {
      let next: [number, { at: number; every: number | null; run: () => void }] | null = null;
      for (const entry of this.due) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > until) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every === null) this.due.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.time = until;
  }

  private add(run: () => void, ms: number, every: number | null): number {
    this.serial += 1;
    this.due.set(this.serial, { at: this.time + Math.max(0, ms), every, run });
    return this.serial;
  }
}

/** A repeatable random source. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

const GROUP = 'live_3001';
const ANCHOR = '10004';
const CHAT_RATE = 1000;
const CHAT_SECONDS = 60;
const QUIET_SECONDS = 5;
const DELIVERY_MS = 10;

function heapMb(): string {
  return (process.memoryUsage().heapUsed / 2 ** 20).toFixed(1);
}

async function benchChatBuffer(record: BenchContext['record']): Promise<void> {
  const clock = new VirtualClock();
  const sdk = new MemoryImSdk();
  const im = createImService({
    sdk,
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  await im.loginIM('1400000001', 'user_10002', 'sig');

  const flushMs: number[] = [];
  const bareMs: number[] = [];
  const timers: LiveChatTimers = {
    ...clock,
    setInterval: (run, ms) =>
      clock.setInterval(
        ms === LIVE_CHAT.FLUSH_INTERVAL_MS
          ? () => {
              const start = performance.now();
              run();
              flushMs.push(performance.now() - start);
            }
          : run,
        ms,
      ),
  };
  const engine = new LiveChatEngine({
    im,
    api: {
      getUserSig: async () => ({
        sdkAppId: '',
        imGroupId: GROUP,
        trtcSdkAppId: '',
        trtcUserSig: '',
      }),
      reportPresence: async () => ({ online_count: 0, view_count: 0 }),
      sendChat: async () => null,
    },
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    getLiveGuestId: async () => 'guest_benchmark01',
    isServerEvent: () => false,
    now: clock.now,
    random: seeded(11),
    timers,
    logger: { warn: () => undefined },
  });
  engine.setIdentity(ANCHOR, { id: 10002, nickname: '林晓雯' });
  engine.startGroup({ liveId: '3001', imReady: true, sdkAppId: '1400000001', signedIn: true });
  for (let i = 0; i < 20 && engine.state.getState().connectionStatus !== 'connected'; i += 1) {
    await Promise.resolve();
  }
  if (engine.state.getState().connectionStatus !== 'connected') throw new Error('no join');

  const lengths: number[] = [];
  const updatesBySecond = new Map<number, number>();
  engine.state.subscribe(() => {
    lengths.push(engine.state.getState().messages.length);
    const second = Math.floor(clock.now() / 1000);
    updatesBySecond.set(second, (updatesBySecond.get(second) ?? 0) + 1);
  });

  // The bare floor keeps its own list of the same lines, flush by flush.
  let bareList: { id: string; text: string }[] = [];
  let batch: { id: string; text: string }[] = [];
  const bareFlush = () => {
    const start = performance.now();
    bareList = bareList.concat(batch).slice(-LIVE_CHAT.MAX_MESSAGES);
    bareMs.push(performance.now() - start);
    batch = [];
  };

  const heapBefore = heapMb();
  const client = sdk.client;
  let serial = 0;
  const perDelivery = (CHAT_RATE * DELIVERY_MS) / 1000;
  for (let t = DELIVERY_MS; t <= CHAT_SECONDS * 1000; t += DELIVERY_MS) {
    clock.advanceTo(t - 1);
    const messages: Partial<ImMessage>[] = [];
    for (let i = 0; i < perDelivery; i += 1) {
      serial += 1;
      const from = serial % 50 === 0 ? `user_${ANCHOR}` : `user_${20000 + (serial % 977)}`;
      const text = `第 ${serial} 条弹幕`;
      messages.push({
        ID: `m${serial}`,
        conversationType: IM_TYPES.CONV_GROUP,
        to: GROUP,
        type: IM_TYPES.MSG_TEXT,
        from,
        nick: `观众${serial % 977}`,
        time: Math.floor(t / 1000),
        payload: { text },
      });
      batch.push({ id: `m${serial}`, text });
    }
    client.emit(IM_EVENT.MESSAGE_RECEIVED, messages);
    if (t % LIVE_CHAT.FLUSH_INTERVAL_MS === 0) bareFlush();
  }
  clock.advanceTo(CHAT_SECONDS * 1000);
  const loudUpdates = lengths.length;
  clock.advanceTo((CHAT_SECONDS + QUIET_SECONDS) * 1000);
  const quietUpdates = lengths.length - loudUpdates;
  const heapAfter = heapMb();
  engine.dispose();

  const loudFlushes = flushMs.slice(0, (CHAT_SECONDS * 1000) / LIVE_CHAT.FLUSH_INTERVAL_MS);
  const ours = [...loudFlushes].sort((a, b) => a - b);
  const bare = [...bareMs].sort((a, b) => a - b);
  const mostPerSecond = Math.max(...updatesBySecond.values());
  const p50 = percentile(ours, 0.5);
  const bareP50 = percentile(bare, 0.5);

  console.info(
    `\nChat buffer: ${CHAT_RATE} messages/s for ${CHAT_SECONDS} s of virtual time, 200 lines per flush`,
  );
  printRows([
    {
      task: 'engine flush (sample, sort, block, trim)',
      'p50 ms': p50.toFixed(4),
      'p99 ms': percentile(ours, 0.99).toFixed(4),
      flushes: ours.length,
    },
    {
      task: 'bare concat + last 50',
      'p50 ms': bareP50.toFixed(4),
      'p99 ms': percentile(bare, 0.99).toFixed(4),
      flushes: bare.length,
    },
  ]);
  console.info(
    `  flush takes ${(p50 / bareP50).toFixed(2)}× the bare append-and-trim (p50; goal ≤ 3×)`,
  );
  console.info(
    `  longest list at a flush: ${Math.max(...lengths)} (goal ≤ 50); ` +
      `most list updates in one second: ${mostPerSecond} (goal ≤ 5); ` +
      `updates in ${QUIET_SECONDS} s of silence: ${quietUpdates} (goal 0)`,
  );
  console.info(`  heap: ${heapBefore} MB before, ${heapAfter} MB after (reported, no goal)`);
  const what = `live room, ${CHAT_RATE.toLocaleString('en')} chat messages a second for ${CHAT_SECONDS} s`;
  record({
    name: `${what}: a flush of 200 lines (p50)`,
    ours: p50,
    anchor: bareP50,
    anchorName: 'a bare concat-and-last-50 of the same lines',
    unit: 'ms',
    goal: 3,
  });
  record({
    name: `${what}: the longest list at a flush`,
    ours: Math.max(...lengths),
    anchor: (CHAT_RATE * LIVE_CHAT.FLUSH_INTERVAL_MS) / 1000,
    anchorName: 'the lines that arrive between flushes',
    unit: 'lines',
    limit: LIVE_CHAT.MAX_MESSAGES,
  });
  record({
    name: `${what}: the most list updates in one second`,
    ours: mostPerSecond,
    anchor: CHAT_RATE,
    anchorName: 'the messages that arrive in it',
    unit: 'updates',
    limit: 5,
  });
  record({
    name: `${what}: list updates in the ${QUIET_SECONDS} s of silence after`,
    ours: quietUpdates,
    anchor: (QUIET_SECONDS * 1000) / LIVE_CHAT.FLUSH_INTERVAL_MS,
    anchorName: 'the flush ticks in it',
    unit: 'updates',
    limit: 0,
  });
}

const LIKE_SECONDS = 20;
const TAPS_PER_SECOND = 15;
const BURST_EVERY_MS = 500;

function benchLikeLayer(record: BenchContext['record']): void {
  const clock = new VirtualClock();
  const engine = new LikeLayerEngine({
    now: clock.now,
    random: seeded(5),
    timers: clock,
    dismissKeyboard: () => undefined,
  });
  engine.configure(undefined, () => ({ x: 346, y: 714 }));

  let commits = 0;
  let most = 0;
  const flying = new Set<number>();
  let made = 0;
  engine.subscribe(() => {
    commits += 1;
    const hearts = engine.getSnapshot();
    most = Math.max(most, hearts.length);
    for (const heart of hearts) {
      if (flying.has(heart.id)) continue;
      flying.add(heart.id);
      made += 1;
      // The flight's end, as the animation reports it.
      const { id } = heart;
      clock.setTimeout(
        () => engine.remove(id),
        heart.variant === 'tap' ? TAP_HEART_MS : LANE_HEART_MS,
      );
    }
  });

  const tapMs: number[] = [];
  const tapEvery = 1000 / TAPS_PER_SECOND;
  let nextTap = tapEvery;
  let nextBurst = 0;
  let burstId = 0;
  while (nextTap <= LIKE_SECONDS * 1000 || nextBurst <= LIKE_SECONDS * 1000) {
    if (nextBurst <= nextTap) {
      clock.advanceTo(nextBurst);
      engine.offerBurst((burstId += 1));
      nextBurst += BURST_EVERY_MS;
      continue;
    }
    clock.advanceTo(Math.round(nextTap));
    const start = performance.now();
    engine.tap(100 + (nextTap % 200), 400);
    tapMs.push(performance.now() - start);
    nextTap += tapEvery;
  }
  clock.advanceTo(LIKE_SECONDS * 1000 + 31_000);
  engine.close();

  const sorted = [...tapMs].sort((a, b) => a - b);
  console.info(
    `\nLike layer: ${TAPS_PER_SECOND} taps/s and a burst every ${BURST_EVERY_MS} ms for ${LIKE_SECONDS} s`,
  );
  printRows([
    {
      taps: tapMs.length,
      'JS p50 ms/tap': percentile(sorted, 0.5).toFixed(4),
      'JS p99 ms/tap': percentile(sorted, 0.99).toFixed(4),
      'hearts made': made,
      'most living': most,
      'commits/heart': (commits / made).toFixed(2),
    },
  ]);
  console.info(
    `  most living hearts ${most} (goal ≤ ${MAX_HEARTS}); a heart's commits are its arrival ` +
      'and its leaving, fewer when the limit pushes it out; JS time per tap reported, no goal',
  );
  const what = `live room, like layer, ${TAPS_PER_SECOND} taps a second and a burst every ${BURST_EVERY_MS} ms for ${LIKE_SECONDS} s`;
  record({
    name: `${what}: hearts alive at once`,
    ours: most,
    anchor: made,
    anchorName: 'the hearts made',
    unit: 'hearts',
    limit: MAX_HEARTS,
  });
  record({
    name: `${what}: commits`,
    ours: commits,
    anchor: made * 2,
    anchorName: 'two per heart made, its arrival and its leaving',
    unit: 'commits',
  });
}

export async function benchLiveRoom({ record }: BenchContext): Promise<void> {
  await benchChatBuffer(record);
  benchLikeLayer(record);
}
