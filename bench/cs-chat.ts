/**
 * The customer-service chat's figures:
 * - the newest-notice lookup the screen runs after each message appended, in a 5,000-row
 *   thread against the same lookup in a 500-row one, in the same run: the lookup must not
 *   grow with the thread (goal ≤ 1.5×). The threads hold their only notice at the very top,
 *   the case where a walk from the end would cross every row.
 * - "全部已读" over 10,000 announcements: 100 pages of 100 and one write of the read set, on
 *   the in-memory store; its time is reported against the same pages and write made by a
 *   bare loop, without a goal.
 */
import { performance } from 'node:perf_hooks';

import { SystemMessages } from '@/components/announcement/system-messages';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';
import { createAnnouncementReadState } from '@/services/announcement/read-state';
import { StorageService } from '@/services/storage/storage-service';
import type { CsChatMessage } from '@/utils/cs/messages';
import { createNewestNoticeTracker } from '@/utils/cs/mode';
import { EventBus } from '@/utils/eventBus';

import { printRows } from './print-rows';
import { type BenchContext, loadText, median } from './report';

const APPENDS = 200;
const ROUNDS = 15;

function message(id: number, isSystemNotice = false): CsChatMessage {
  return {
    ID: `m${id}`,
    type: isSystemNotice ? 'CS_SYSTEM_NOTICE' : 'TIMTextElem',
    flow: id % 2 ? 'in' : 'out',
    from: id % 2 ? 'cs_1' : 'user_10001',
    to: id % 2 ? 'user_10001' : 'cs_1',
    time: 1_700_000_000_000 + id * 1000,
    payload: isSystemNotice
      ? { data: '{"type":"CS_SYSTEM_NOTICE","payload":{"mode":"ai","text":"已切换回AI客服"}}' }
      : { text: `第 ${id} 条消息` },
    isRevoked: false,
    isSystemNotice,
  };
}

/** The thread as it stands after each of `APPENDS` live messages, built before timing. */
function threadsAfterAppends(rows: number): CsChatMessage[][] {
  let thread = [message(0, true), ...Array.from({ length: rows - 1 }, (_v, i) => message(i + 1))];
  const steps = [thread];
  for (let i = 0; i < APPENDS; i++) {
    thread = [...thread, message(rows + i)];
    steps.push(thread);
  }
  return steps;
}

/** Mean ms per lookup over the appends, a fresh tracker seeded (untimed) with the first thread. */
function lookupRound(steps: CsChatMessage[][]): number {
  const newest = createNewestNoticeTracker();
  newest(steps[0]);
  const started = performance.now();
  for (let i = 1; i < steps.length; i++) {
    if (newest(steps[i]) !== 'ai') throw new Error('the lookup lost the notice');
  }
  return (performance.now() - started) / (steps.length - 1);
}

function benchNoticeLookup(context: BenchContext) {
  const long = threadsAfterAppends(5000);
  const short = threadsAfterAppends(500);
  const samples = { long: [] as number[], short: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const which of round % 2 ? (['short', 'long'] as const) : (['long', 'short'] as const)) {
      // Each round several passes, so one sample is long enough to time.
      let total = 0;
      for (let pass = 0; pass < 50; pass++) total += lookupRound(which === 'long' ? long : short);
      samples[which].push(total / 50);
    }
  }
  const ours = median(samples.long);
  const anchor = median(samples.short);
  printRows([
    {
      what: 'newest notice after each append',
      '5,000 rows µs': (ours * 1000).toFixed(3),
      '500 rows µs': (anchor * 1000).toFixed(3),
      ratio: `${(ours / anchor).toFixed(2)}×`,
      goal: `≤ 1.5× ${ours / anchor <= 1.5 ? 'met' : 'not met'}`,
      load: loadText(),
    },
  ]);
  context.record({
    name: 'service chat: newest-notice lookup per append, 5,000-row thread',
    ours,
    anchor,
    anchorName: 'the same lookup in a 500-row thread',
    unit: 'ms',
    goal: 1.5,
  });
}

const ANNOUNCEMENTS = 10_000;

function announcementServer() {
  const all: Announcement[] = Array.from({ length: ANNOUNCEMENTS }, (_v, i) => ({
    id: String(ANNOUNCEMENTS - i),
    title: `公告 ${i}`,
    summary: '',
    msgType: '系统',
    publishAt: '2026-01-15 14:30:00',
    relatedPropertyId: null,
    relatedVideoId: null,
  }));
  let requests = 0;
  const getAnnouncementList = async ({
    page,
    pageSize,
  }: {
    page: number;
    pageSize: number;
  }): Promise<AnnouncementPage> => {
    requests += 1;
    return { list: all.slice((page - 1) * pageSize, page * pageSize), total: all.length };
  };
  return { getAnnouncementList, requests: () => requests };
}

function readState(
  getAnnouncementList: ReturnType<typeof announcementServer>['getAnnouncementList'],
) {
  const kv = new MemoryKeyValueStore();
  const quiet = { warn: () => undefined, error: () => undefined };
  let writes = 0;
  const storage = new StorageService(kv, quiet);
  const counted = {
    getItem: <T>(key: string) => storage.getItem<T>(key),
    setItem: async (key: string, value: unknown) => {
      writes += 1;
      await storage.setItem(key, value);
    },
  };
  const state = createAnnouncementReadState({
    storage: counted,
    signIn: { settled: async () => 'signedIn' as const },
    getAnnouncementList,
    events: new EventBus(quiet),
    logger: quiet,
  });
  return { ...state, writes: () => writes };
}

async function markAllOnce(): Promise<{ ms: number; requests: number; writes: number }> {
  const server = announcementServer();
  const read = readState(server.getAnnouncementList);
  const list = new SystemMessages({
    getAnnouncementList: server.getAnnouncementList,
    getReadIds: read.announcementReadStorage.getReadIds,
    markReadMany: read.announcementReadStorage.markReadMany,
    refreshSystemAnnouncementUnread: async () => false,
    showError: (text) => {
      throw new Error(text);
    },
  });
  const started = performance.now();
  await list.handleMarkAllRead();
  return { ms: performance.now() - started, requests: server.requests(), writes: read.writes() };
}

async function bareLoopOnce(): Promise<number> {
  const server = announcementServer();
  const read = readState(server.getAnnouncementList);
  const started = performance.now();
  const ids: string[] = [];
  for (let page = 1; page <= ANNOUNCEMENTS / 100; page++) {
    const reply = await server.getAnnouncementList({ page, pageSize: 100 });
    for (const row of reply.list) ids.push(row.id);
  }
  await read.announcementReadStorage.markReadMany(ids);
  return performance.now() - started;
}

async function benchMarkAllRead(context: BenchContext) {
  const ours: number[] = [];
  const anchor: number[] = [];
  let last = { ms: 0, requests: 0, writes: 0 };
  // The two alternate which goes first, round by round.
  for (let round = 0; round < 9; round++) {
    if (round % 2) anchor.push(await bareLoopOnce());
    last = await markAllOnce();
    ours.push(last.ms);
    if (!(round % 2)) anchor.push(await bareLoopOnce());
  }
  if (last.requests !== 100 || last.writes !== 1) {
    throw new Error(`全部已读 took ${last.requests} requests and ${last.writes} writes`);
  }
  printRows([
    {
      what: '全部已读 over 10,000 ids',
      ms: median(ours).toFixed(2),
      'bare loop ms': median(anchor).toFixed(2),
      requests: last.requests,
      writes: last.writes,
      load: loadText(),
    },
  ]);
  context.record({
    name: 'system messages: 全部已读 over 10,000 ids (100 pages, 1 write)',
    ours: median(ours),
    anchor: median(anchor),
    anchorName: 'the same pages and write in a bare loop',
    unit: 'ms',
  });
}

export async function benchCsChat(context: BenchContext): Promise<void> {
  benchNoticeLookup(context);
  await benchMarkAllRead(context);
}
