/**
 * The message tab, each figure against an anchor run beside it (the Node figures in
 * interleaved rounds, medians of 9; every line with the load average):
 * - in the browser: the tab with 500 conversations opened cold, navigation to the first row
 *   and the heap then, against the bare anchor app drawing the same rows in a FlatList
 *   (goal ≤ 1.5× for the time; fresh contexts, loads alternating, medians of 7);
 * - merging 2,000 server rows with 2,000 IM conversations: both sides build the same items
 *   from the same rows; ours then merges the IM counts, finds the orphans, totals and keeps
 *   the unchanged items, the anchor merges naively (a Set of listed ids, a Map of counts, a
 *   copy of every item); goal ≤ 2×. After one IM event only the changed item may be a new
 *   object.
 * - the name filter at each key typed, over 2,000 rows, against a plain Array.filter over
 *   the same names already in lower case; goal ≤ 1.5×.
 * - reading every draft of a user among 10,000 keys (one listing, one multi-key read)
 *   against reading the same drafts one key at a time.
 * - 100 overlapping heard-voice marks on a full list (ids lost: 0) against the same 100
 *   marks awaited one after another; the time is reported, with no goal.
 */
import type { TokenPair } from '@/devserver/control';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { decodeConversationRows, type ConversationRow } from '@/services/api/schemas/chat';
import { createGroupKitStorage, HEARD_VOICE_LIMIT, storageKey } from '@/utils/group/storage';
import {
  type ConversationItem,
  type ImConversationEntry,
  keepUnchanged,
  mapDbRow,
  mergeImUnread,
  totalUnreadOf,
} from '@/utils/message/conversation';
import { visibleConversations } from '@/utils/message/rules';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { loadText, median as medianOf, type BenchContext } from './report';
import { openProbe } from './web/page';
import { webStack, type Served } from './web/stack';

const TYPES = { c2c: 'C2C', group: 'GROUP' };
const ROWS = 2000;

function serverRows(): ConversationRow[] {
  return decodeConversationRows(
    Array.from({ length: ROWS }, (_, i) => {
      const group = i % 4 === 0;
      return group
        ? {
            conv_type: 'group',
            im_peer_id: `group_${i}`,
            group_id: i + 1,
            peer_name: `法拍交流群 ${i}`,
            group_name: `Group ${i}`,
            unread_count: i % 7,
            mention_count: i % 3,
            muted: i % 8 === 0,
            last_message_text: `[有人@我] 张律师：第 ${i} 条消息`,
            last_message_time: '2026-01-05 21:40:00',
          }
        : {
            conv_type: 'store',
            im_peer_id: `store_${i}`,
            store_id: i + 1,
            peer_name: `Morvane·门店 ${i}`,
            last_message_text: `门店第 ${i} 条消息`,
            last_message_time: '2026-01-05 10:20:00',
          };
    }),
  );
}

/** One IM conversation per row, every third with unread messages, a tenth of them unknown to the server. */
function imConversations(): ImConversationEntry[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const known = i % 10 !== 0;
    const group = i % 4 === 0;
    return {
      conversationID: known
        ? `${group ? 'GROUP' : 'C2C'}${group ? 'group' : 'store'}_${i}`
        : `C2Cstranger_${i}`,
      type: group ? 'GROUP' : 'C2C',
      unreadCount: i % 3 === 0 ? i % 5 : 0,
    };
  });
}

/** The merge as the tab runs it at every load. */
function ourMerge(
  rows: readonly ConversationRow[],
  im: readonly ImConversationEntry[],
  shown: readonly ConversationItem[],
) {
  const { items, orphans } = mergeImUnread(rows.map(mapDbRow), im, TYPES);
  return { items: keepUnchanged(shown, items), orphans, total: totalUnreadOf(items) };
}

/** The anchor: the same items, merged by a plain Set and Map, every item copied. */
function naiveMerge(rows: readonly ConversationRow[], im: readonly ImConversationEntry[]) {
  const unread = new Map<string, number>();
  for (const c of im) {
    const count = typeof c.unreadCount === 'number' ? c.unreadCount : 0;
    if (count > 0) unread.set(c.conversationID, count);
  }
  const items = rows
    .map(mapDbRow)
    .map((item) =>
      item.isGroup ? { ...item } : { ...item, unreadCount: unread.get(item.conversationID) ?? 0 },
    );
  const ids = new Set(items.map((item) => item.conversationID));
  const orphans = im.filter(
    (c) => c.type === 'C2C' && unread.has(c.conversationID) && !ids.has(c.conversationID),
  );
  let total = 0;
  for (const item of items)
    total += item.isGroup && item.muted ? item.mentionCount : item.unreadCount;
  return { items, orphans, total };
}

const ROUNDS = 9;

function micro(ms: number): string {
  return (ms * 1000).toFixed(1);
}

function benchMerge({ record }: BenchContext): void {
  const rows = serverRows();
  const im = imConversations();
  const first = ourMerge(rows, im, []);
  const anchor = naiveMerge(rows, im);
  if (first.total !== anchor.total || first.orphans.length !== anchor.orphans.length) {
    throw new Error('the merges disagree');
  }
  // One IM event: one store's unread count goes up.
  const changed = im.map((c) => (c.conversationID === 'C2Cstore_1' ? { ...c, unreadCount: 9 } : c));
  const after = ourMerge(rows, changed, first.items).items;
  const newObjects = after.filter((item, i) => item !== first.items[i]).length;

  const times = timeInterleaved(
    [
      { name: 'ours', run: () => ourMerge(rows, changed, first.items) },
      { name: 'anchor', run: () => naiveMerge(rows, changed) },
    ],
    { rounds: ROUNDS },
  );
  const ours = times.get('ours')!;
  const plain = times.get('anchor')!;
  console.info('\nMessage tab: merging 2,000 server rows with 2,000 IM conversations');
  printRows([
    {
      ours: `${micro(ours)} µs`,
      anchor: `${micro(plain)} µs (a naive Set-based merge)`,
      ratio: `${(ours / plain).toFixed(2)}×`,
      goal: `≤ 2× ${ours / plain <= 2 ? 'met' : 'not met'}`,
      'new objects after one IM event': newObjects,
      load: loadText(),
    },
  ]);
  record({
    name: 'message tab: merging 2,000 server rows with 2,000 IM conversations',
    ours: ours * 1000,
    anchor: plain * 1000,
    anchorName: 'a naive Set-based merge copying every item',
    unit: 'µs',
    goal: 2,
  });
}

function benchNameFilter({ record }: BenchContext): void {
  const items = serverRows().map(mapDbRow);
  const names = items.map((item) =>
    `${item.userProfile.nick}\u0000${item.groupName ?? ''}`.toLowerCase(),
  );
  const keys = ['法', '法拍', '法拍交', '法拍交流', 'm', 'mo', 'mor', 'morvane'];
  for (const key of keys) {
    const ours = visibleConversations(items, key, 'all').length;
    const plain = names.filter((name) => name.includes(key)).length;
    if (ours !== plain) throw new Error(`the filters disagree on ${key}`);
  }
  // The tab's items keep their identity between loads, so the filter meets them again.
  visibleConversations(items, keys[0], 'all');

  const times = timeInterleaved(
    [
      {
        name: 'ours',
        run: () => {
          for (const key of keys) visibleConversations(items, key, 'all');
        },
      },
      {
        name: 'anchor',
        run: () => {
          for (const key of keys) names.filter((name) => name.includes(key));
        },
      },
    ],
    { rounds: ROUNDS },
  );
  const ours = times.get('ours')! / keys.length;
  const plain = times.get('anchor')! / keys.length;
  console.info('\nMessage tab: the name filter per key, 2,000 rows');
  printRows([
    {
      ours: `${micro(ours)} µs`,
      anchor: `${micro(plain)} µs (Array.filter over lower-case names)`,
      ratio: `${(ours / plain).toFixed(2)}×`,
      goal: `≤ 1.5× ${ours / plain <= 1.5 ? 'met' : 'not met'}`,
      load: loadText(),
    },
  ]);
  record({
    name: 'message tab: the name filter per key, 2,000 rows',
    ours: ours * 1000,
    anchor: plain * 1000,
    anchorName: 'Array.filter over the same names in lower case',
    unit: 'µs',
    goal: 1.5,
  });
}

/**
 * A key-value store that counts its calls and, like the platform's store, answers each
 * one a turn of the event loop later (the hop to the native side), whatever it holds.
 */
class CountingStore extends MemoryKeyValueStore {
  readonly counts = { getAllKeys: 0, multiGet: 0, getItem: 0, setItem: 0 };

  private hop = () => new Promise<void>((resolve) => setImmediate(resolve));

  override async getAllKeys() {
    this.counts.getAllKeys += 1;
    await this.hop();
    return super.getAllKeys();
  }

  override async multiGet(keys: readonly string[]) {
    this.counts.multiGet += 1;
    await this.hop();
    return super.multiGet(keys);
  }

  override async getItem(key: string) {
    this.counts.getItem += 1;
    await this.hop();
    return super.getItem(key);
  }

  override async setItem(key: string, value: string) {
    this.counts.setItem += 1;
    await this.hop();
    return super.setItem(key, value);
  }
}

async function benchDraftMap({ record }: BenchContext): Promise<void> {
  const store = new CountingStore();
  for (let i = 0; i < 10_000; i += 1) {
    const user = i % 4 === 0 ? 12 : 100 + (i % 50);
    store.data.set(
      storageKey(user, i),
      JSON.stringify({ text: `草稿 ${i}\n第二行`, mentions: [], atAll: false }),
    );
  }
  const kit = createGroupKitStorage(store);
  const map = await kit.readGroupDraftMap(12);
  const calls = { ...store.counts };
  const callsOf = (counts: typeof calls) => counts.getAllKeys + counts.multiGet + counts.getItem;
  const oneByOne = async () => {
    const prefix = 'group-draft:12:';
    const found = new Map<string, string>();
    for (const key of (await store.getAllKeys()).filter((k) => k.startsWith(prefix))) {
      const draft = await kit.readGroupDraft(12, key.slice(prefix.length));
      if (draft) found.set(key.slice(prefix.length), draft.text);
    }
    return found;
  };
  const before = { ...store.counts };
  if ((await oneByOne()).size !== map.size) throw new Error('the draft reads disagree');
  const oneByOneCalls = callsOf(store.counts) - callsOf(before);

  // Rounds alternate the two reads, each round's time the mean of a few reads.
  const samples = { ours: [] as number[], anchor: [] as number[] };
  const timed = async (read: () => Promise<unknown>) => {
    const started = performance.now();
    for (let i = 0; i < 5; i++) await read();
    return (performance.now() - started) / 5;
  };
  for (let round = 0; round < ROUNDS; round++) {
    const ours = () => kit.readGroupDraftMap(12);
    if (round % 2) samples.anchor.push(await timed(oneByOne));
    samples.ours.push(await timed(ours));
    if (!(round % 2)) samples.anchor.push(await timed(oneByOne));
  }
  const ours = medianOf(samples.ours);
  const anchor = medianOf(samples.anchor);
  console.info('\nGroup kit: readGroupDraftMap over 10,000 keys (2,500 of the user)');
  printRows([
    {
      ours: `${micro(ours)} µs`,
      anchor: `${micro(anchor)} µs (one key at a time)`,
      ratio: `${(ours / anchor).toFixed(2)}×`,
      drafts: map.size,
      getAllKeys: calls.getAllKeys,
      multiGet: calls.multiGet,
      getItem: calls.getItem,
      load: loadText(),
    },
  ]);
  record({
    name: 'group kit: store calls for every draft of a user among 10,000 keys',
    ours: callsOf(calls),
    anchor: oneByOneCalls,
    anchorName: 'the same drafts read one key at a time',
    unit: 'calls',
    // One listing and one multi-key read, however many drafts there are.
    limit: 2,
  });
  record({
    name: 'group kit: every draft of a user among 10,000 keys',
    ours: ours * 1000,
    anchor: anchor * 1000,
    anchorName: 'the same drafts read one key at a time',
    unit: 'µs',
  });
}

async function benchHeardVoices({ record }: BenchContext): Promise<void> {
  const full = JSON.stringify(Array.from({ length: HEARD_VOICE_LIMIT }, (_, i) => i + 1));
  const ids = Array.from({ length: 100 }, (_, i) => 10_000 + i);
  const run = async (overlapping: boolean) => {
    const store = new CountingStore({ 'group-voice-heard:12:7': full });
    const kit = createGroupKitStorage(store);
    const started = performance.now();
    if (overlapping) await Promise.all(ids.map((id) => kit.rememberHeardVoice(12, 7, id)));
    else for (const id of ids) await kit.rememberHeardVoice(12, 7, id);
    const ms = performance.now() - started;
    const kept = new Set(await kit.readHeardVoices(12, 7));
    return { ms, lost: ids.filter((id) => !kept.has(id)).length };
  };
  // Warm both paths, then take the median of several runs, the two alternating.
  const times = { overlapping: [] as number[], sequential: [] as number[] };
  let lost = 0;
  for (let i = 0; i < 15; i += 1) {
    const a = await run(true);
    const b = await run(false);
    times.overlapping.push(a.ms);
    times.sequential.push(b.ms);
    lost = Math.max(lost, a.lost);
  }
  const mid = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  const ours = mid(times.overlapping);
  const anchor = mid(times.sequential);
  console.info('\nGroup kit: 100 overlapping rememberHeardVoice on a full list');
  printRows([
    {
      ours: `${ours.toFixed(2)} ms`,
      anchor: `${anchor.toFixed(2)} ms (awaited one by one)`,
      ratio: `${(ours / anchor).toFixed(2)}×`,
      'ids lost': lost,
      load: loadText(),
    },
  ]);
  record({
    name: 'group kit: 100 overlapping heard-voice marks on a full list: ids lost',
    ours: lost,
    anchor: ids.length,
    anchorName: 'the ids marked',
    unit: 'ids',
    limit: 0,
  });
  record({
    name: 'group kit: 100 overlapping heard-voice marks on a full list',
    ours,
    anchor,
    anchorName: 'the same marks awaited one after another',
    unit: 'ms',
  });
}

const TAB_ROWS = 500;
const LOADS = 7;
const ROW = '[data-testid^="message.row.C2C"]';

interface TabLoad {
  firstRowMs: number;
  heapMb: number;
}

/** One cold load of `path`, signed in as 10001: navigation to the first store row, and the heap then. */
async function openCold(served: Served, path: string, tokens: TokenPair): Promise<TabLoad> {
  const { browser } = await webStack();
  const probe = await openProbe(await browser(), { row: ROW });
  try {
    await probe.context.addInitScript({
      content: `localStorage.setItem('insecure-web-store:app.token', ${JSON.stringify(tokens.accessToken)});
        localStorage.setItem('insecure-web-store:app.refresh_token', ${JSON.stringify(tokens.refreshToken)});`,
    });
    await probe.page.goto(new URL(path, served.url).href);
    const firstRowMs = await probe.seen('row', 60_000);
    const heapMb = (await probe.heapAfterGc()) / 2 ** 20;
    return { firstRowMs, heapMb };
  } finally {
    await probe.close();
  }
}

/**
 * The message tab with 500 conversations, opened cold (a fresh context per load, signed in),
 * against the bare anchor app drawing the same rows from the same reply in a plain FlatList.
 */
async function benchTabCold({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const builds = { ours: await stack.serve('app'), anchor: await stack.serve('anchor') };
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  const seeded = await fetch(`${apiUrl}/__control/chat-seeds/conversations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 10001, count: TAB_ROWS }),
  });
  if (!seeded.ok) throw new Error(`the rows were not seeded: ${seeded.status}`);
  const { rows } = (await seeded.json()) as { rows: number };
  const tokens = await control.session(10001);
  const paths = { ours: '/message', anchor: '/conversations' };
  const kinds = ['ours', 'anchor'] as const;
  // One load each that is not counted: Chromium's own first start.
  for (const kind of kinds) await openCold(builds[kind], paths[kind], tokens);
  const loads = { ours: [] as TabLoad[], anchor: [] as TabLoad[] };
  for (let i = 0; i < LOADS; i++) {
    for (const kind of i % 2 ? [...kinds].reverse() : kinds) {
      loads[kind].push(await openCold(builds[kind], paths[kind], tokens));
    }
  }
  const pick = (kind: (typeof kinds)[number], key: keyof TabLoad) =>
    medianOf(loads[kind].map((l) => l[key]));
  console.info(
    `\nMessage tab, ${rows} conversations, opened cold (medians of ${LOADS} loads each)`,
  );
  printRows(
    kinds.map((kind) => ({
      build: kind === 'ours' ? 'the app’s message tab' : 'anchor: a bare FlatList of the same rows',
      'first row ms': pick(kind, 'firstRowMs').toFixed(0),
      'heap MB': pick(kind, 'heapMb').toFixed(1),
    })),
  );
  const anchorName = 'a bare FlatList of the same rows';
  record({
    name: `message tab, ${TAB_ROWS} conversations cold: navigation to the first row`,
    ours: pick('ours', 'firstRowMs'),
    anchor: pick('anchor', 'firstRowMs'),
    anchorName,
    unit: 'ms',
    goal: 1.5,
  });
  record({
    name: `message tab, ${TAB_ROWS} conversations cold: JS heap at the first row`,
    ours: pick('ours', 'heapMb'),
    anchor: pick('anchor', 'heapMb'),
    anchorName,
    unit: 'MB',
  });
}

export async function benchMessageTab(context: BenchContext): Promise<void> {
  benchMerge(context);
  benchNameFilter(context);
  await benchDraftMap(context);
  await benchHeardVoices(context);
  await benchTabCold(context);
}
