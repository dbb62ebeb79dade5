/**
 * A busy live room, on a virtual clock so that a minute of chat runs in seconds:
 *
 * - The chat buffer: 1,000 group messages a second for 60 s through the chat
 *   engine's dispatch and flush (two anchor lines in every hundred). Each
 *   flush takes 200 lines; its time is set against a bare append-and-trim of
 *   the same lines (concat, then the last 50, published to one listener as the
 *   engine publishes its list). Each 200 ms of messages is read and flushed by
 *   one side, then by the other, in 7 rounds of a fresh engine each; the figure
 *   is the median of the rounds' medians. Then 5 s of silence, in which no
 *   flush may touch the list.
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
import { createValueObservable, patchState } from '@/lib/observable';
import { LIVE_CHAT, readGroupMessage, type LiveChatMessage } from '@/utils/live/chat';
import { LANE_HEART_MS, MAX_HEARTS, TAP_HEART_MS } from '@/utils/live/likes';

import { printRows } from './print-rows';
import { loadAverage, loadText, median, micro, type BenchContext } from './report';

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

interface BufferRound {
  /** Median time of one flush: the engine's, and the bare append-and-trim's. */
  ours: number;
  bare: number;
  flushes: number;
  longest: number;
  mostPerSecond: number;
  quietUpdates: number;
}

/**
 * One 60 s stream through a fresh engine and the bare floor. Each 200 ms of messages is read
 * and flushed by one side, then the same messages by the other (the engine first in even
 * rounds, second in odd ones), so that each flush comes right after the reading of its own
 * lines, as in the app: two flushes after one reading found the first of them paying for the
 * caches that the reading had filled.
 */
async function bufferRound(round: number): Promise<BufferRound> {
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
    random: seeded(11 + round),
    timers,
    logger: { warn: () => undefined },
  });
  engine.setIdentity(ANCHOR, { id: 10002, nickname: '林晓雯' });
  engine.startGroup({ liveId: '3001', imReady: true, sdkAppId: '1400000001', signedIn: true });
  for (let i = 0; i < 20 && engine.state.getState().connectionStatus !== 'connected'; i += 1) {
    await Promise.resolve();
  }
  if (engine.state.getState().connectionStatus !== 'connected') throw new Error('no join');

  // Inside the flush's time: as little as a listener can do.
  const lengths: number[] = [];
  const times: number[] = [];
  engine.state.subscribe((state) => {
    lengths.push(state.messages.length);
    times.push(clock.now());
  });

  // The bare floor: the same lines, read from the same messages as the engine reads them,
  // kept as a list of the last 50 and published to one listener as the engine publishes
  // its list; no sampling, sorting, blocking or eviction by kind.
  const context = {
    groupId: GROUP,
    anchorUserId: ANCHOR,
    selfImId: 'user_10002',
    random: seeded(7 + round),
    isServerEvent: () => false,
  };
  let batch: LiveChatMessage[] = [];
  const bareRead = (messages: readonly Partial<ImMessage>[]) => {
    for (const message of messages) {
      const effect = readGroupMessage(message, { ...context, now: clock.now() });
      if (effect?.kind === 'line') batch.push(effect.line);
    }
  };
  const bare = createValueObservable({ messages: [] as readonly LiveChatMessage[] });
  const bareLengths: number[] = [];
  const bareTimes: number[] = [];
  bare.subscribe((state) => {
    bareLengths.push(state.messages.length);
    bareTimes.push(clock.now());
  });
  const bareFlush = () => {
    const start = performance.now();
    const messages = bare.getState().messages.concat(batch).slice(-LIVE_CHAT.MAX_MESSAGES);
    batch = [];
    patchState(bare, { messages });
    bareMs.push(performance.now() - start);
  };

  // Each 200 ms of messages goes to one side and is flushed there, then the same messages
  // to the other: every flush comes right after the reading of its own lines.
  let serial = 0;
  const perDelivery = (CHAT_RATE * DELIVERY_MS) / 1000;
  const interval = LIVE_CHAT.FLUSH_INTERVAL_MS;
  for (let from = 0; from < CHAT_SECONDS * 1000; from += interval) {
    const deliveries: { at: number; messages: Partial<ImMessage>[] }[] = [];
    for (let at = from + DELIVERY_MS; at <= from + interval; at += DELIVERY_MS) {
      const messages: Partial<ImMessage>[] = [];
      for (let i = 0; i < perDelivery; i += 1) {
        serial += 1;
        const sender = serial % 50 === 0 ? `user_${ANCHOR}` : `user_${20000 + (serial % 977)}`;
        messages.push({
          ID: `m${serial}`,
          conversationType: IM_TYPES.CONV_GROUP,
          to: GROUP,
          type: IM_TYPES.MSG_TEXT,
          from: sender,
          nick: `观众${serial % 977}`,
          time: Math.floor(at / 1000),
          payload: { text: `第 ${serial} 条弹幕` },
        });
      }
      deliveries.push({ at, messages });
    }
    const toEngine = () => {
      for (const { at, messages } of deliveries) {
        clock.advanceTo(at - 1);
        sdk.client.emit(IM_EVENT.MESSAGE_RECEIVED, messages);
      }
      clock.advanceTo(from + interval);
    };
    const toBare = () => {
      for (const { messages } of deliveries) bareRead(messages);
      bareFlush();
    };
    if (round % 2 === 0) {
      toEngine();
      toBare();
    } else {
      toBare();
      toEngine();
    }
  }
  clock.advanceTo(CHAT_SECONDS * 1000);
  const loudUpdates = lengths.length;
  clock.advanceTo((CHAT_SECONDS + QUIET_SECONDS) * 1000);
  engine.dispose();

  const updatesBySecond = new Map<number, number>();
  for (const time of times.slice(0, loudUpdates)) {
    const second = Math.floor(time / 1000);
    updatesBySecond.set(second, (updatesBySecond.get(second) ?? 0) + 1);
  }
  const loudFlushes = flushMs.slice(0, (CHAT_SECONDS * 1000) / LIVE_CHAT.FLUSH_INTERVAL_MS);
  return {
    ours: median(loudFlushes),
    bare: median(bareMs),
    flushes: loudFlushes.length,
    longest: Math.max(...lengths),
    mostPerSecond: Math.max(...updatesBySecond.values()),
    quietUpdates: lengths.length - loudUpdates,
  };
}

const BUFFER_ROUNDS = 7;

async function benchChatBuffer(record: BenchContext['record']): Promise<void> {
  const heapBefore = heapMb();
  const rounds: BufferRound[] = [];
  for (let round = 0; round < BUFFER_ROUNDS; round += 1) rounds.push(await bufferRound(round));
  const heapAfter = heapMb();
  const load = loadAverage();
  const ours = median(rounds.map((r) => r.ours));
  const bare = median(rounds.map((r) => r.bare));

  console.info(
    `\nChat buffer: ${CHAT_RATE} messages/s for ${CHAT_SECONDS} s of virtual time, 200 lines ` +
      `per flush (${BUFFER_ROUNDS} rounds, each the median of its flushes; load ${loadText(load)})`,
  );
  printRows(
    rounds.map((r, i) => ({
      round: i + 1,
      'engine flush µs': micro(r.ours),
      'bare µs': micro(r.bare),
      ratio: `${(r.ours / r.bare).toFixed(2)}×`,
      flushes: r.flushes,
    })),
  );
  console.info(
    `  flush takes ${(ours / bare).toFixed(2)}× the bare append-and-trim (median of rounds; goal ≤ 3×)`,
  );
  const longest = Math.max(...rounds.map((r) => r.longest));
  const mostPerSecond = Math.max(...rounds.map((r) => r.mostPerSecond));
  const quiet = Math.max(...rounds.map((r) => r.quietUpdates));
  console.info(
    `  longest list at a flush: ${longest} (goal ≤ 50); ` +
      `most list updates in one second: ${mostPerSecond} (goal ≤ 5); ` +
      `updates in ${QUIET_SECONDS} s of silence: ${quiet} (goal 0)`,
  );
  console.info(`  heap: ${heapBefore} MB before, ${heapAfter} MB after (reported, no goal)`);
  const what = `live room, ${CHAT_RATE.toLocaleString('en')} chat messages a second for ${CHAT_SECONDS} s`;
  record({
    name: `${what}: a flush of 200 lines (p50)`,
    ours: ours * 1000,
    anchor: bare * 1000,
    anchorName: 'a bare concat-and-last-50 of the same lines, published',
    unit: 'µs',
    goal: 3,
    load,
  });
  record({
    name: `${what}: the longest list at a flush`,
    ours: longest,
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
    ours: quiet,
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
