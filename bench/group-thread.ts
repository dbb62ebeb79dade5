/**
 * The group thread's hot paths in node, each against an anchor timed beside it in rounds of
 * alternating order (`timeInterleaved`, 9 rounds), each line with the load average:
 * - `mergeRows` of a page of 30 into 600, 5,000 and 10,000 rows (a newer page, an older page,
 *   a page overlapping the newest rows) against a naive merge of the same rows (a Set of the
 *   shown ids, a copy of every row, one full sort); goal ≤ 2× at 5,000. Rows that did not
 *   change must stay the same objects.
 * - The list's items, with 60, 500 and 2,000 rows held: one new message, against a bare map
 *   of the same rows to items (no time labels), the least any rebuild of the list's data does;
 *   and the whole scroll back, a page of 30 at a time until every row is held, against the
 *   same bare map after each page (goal ≤ 1.5× at 2,000); the time per row of the scroll
 *   back at 2,000 against 500 rows is reported beside the bare map's.
 * - 500 messages arriving in 1 s, each with its IM signal, while the messages endpoint takes
 *   100 ms: the requests the thread sends and the time until it holds all 500 (reported, no
 *   goal), and the rows it holds twice (goal 0).
 */
import { GroupThread } from '@/components/group/group-thread';
import { createThreadItems } from '@/components/group/thread-items';
import { itemKey } from '@/components/group/thread/page-rules';
import { decodeGroupDetail, type GroupMessageRow } from '@/services/api/schemas/group';
import { mergeRows, newerFirst } from '@/utils/group';

import { messageRow } from './group-rows';
import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { type BenchContext, loadAverage } from './report';

/** The load average as a line of this bench prints it. */
const load = () => loadAverage().toFixed(2);

const ROUNDS = 9;
const HELD = [60, 500, 2000] as const;

/** Ids `from`..`to`, newest first, as a thread holds them, one a minute. */
function rows(from: number, to: number): GroupMessageRow[] {
  const list: GroupMessageRow[] = [];
  for (let id = to; id >= from; id--) list.push(timedRow(id));
  return list;
}

const START = Date.parse('2026-12-26T00:00:00+08:00');

/** A bench row whose time, in the devserver's form, moves on a minute per id. */
function timedRow(id: number): GroupMessageRow {
  const at = new Date(START + id * 60_000 + 8 * 3_600_000).toISOString().slice(0, 19);
  return { ...messageRow(id), msg_time: `${at}+08:00` };
}

/** The anchor: every incoming row replaces or joins, every row copied, one full sort. */
function naiveMerge(current: readonly GroupMessageRow[], incoming: readonly GroupMessageRow[]) {
  const ids = new Set(incoming.map((r) => r.id));
  const kept = current.filter((r) => !ids.has(r.id)).map((r) => ({ ...r }));
  return [...kept, ...incoming.map((r) => ({ ...r }))].sort(newerFirst);
}

/** The anchor of the items: the rows mapped to items without a label, oldest first. */
function bareItems(held: readonly GroupMessageRow[]) {
  const items = new Array<{ key: string; row: GroupMessageRow; separator: null }>(held.length);
  for (let i = 0; i < held.length; i++) {
    const row = held[held.length - 1 - i];
    items[i] = { key: itemKey(row), row, separator: null };
  }
  return items;
}

const µs = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

function benchMerge(record: BenchContext['record']): void {
  const lines: Record<string, string | number>[] = [];
  for (const size of [600, 5000, 10_000]) {
    const shown = rows(1001, 1000 + size);
    const newest = 1000 + size;
    const pages: [string, GroupMessageRow[]][] = [
      ['newer', rows(newest + 1, newest + 30)],
      ['older', rows(971, 1000)],
      // The newest 15 again, laid over unchanged, and 15 new ones.
      ['overlapping', rows(newest - 14, newest + 15)],
    ];
    for (const [kind, page] of pages) {
      const merged = mergeRows(shown, page);
      const naive = naiveMerge(shown, page);
      if (merged.length !== naive.length || merged.some((r, i) => r.id !== naive[i].id)) {
        throw new Error(`the merges disagree (${size}, ${kind})`);
      }
      const byId = new Map(shown.map((r) => [r.id, r]));
      const kept = merged.filter((r) => byId.get(r.id) === r).length;
      const times = timeInterleaved(
        [
          { name: 'ours', run: () => mergeRows(shown, page) },
          { name: 'anchor', run: () => naiveMerge(shown, page) },
        ],
        { rounds: ROUNDS },
      );
      const ours = times.get('ours') ?? Number.NaN;
      const anchor = times.get('anchor') ?? Number.NaN;
      const ratio = ours / anchor;
      lines.push({
        rows: size,
        page: kind,
        ours: µs(ours),
        anchor: `${µs(anchor)} (naive merge)`,
        ratio: `${ratio.toFixed(2)}×`,
        goal: size === 5000 ? `≤ 2× ${ratio <= 2 ? 'met' : 'not met'}` : '—',
        'kept by identity': `${kept} of ${size}`,
        load: load(),
      });
      record({
        name: `group thread: mergeRows of ${kind === 'newer' ? 'a' : 'an'} ${kind} page of 30 into ${size.toLocaleString('en')} rows`,
        ours: ours * 1000,
        anchor: anchor * 1000,
        anchorName: 'a naive merge of the same rows',
        unit: 'µs',
        goal: size === 5000 ? 2 : undefined,
      });
    }
  }
  console.info(`\nGroup thread: mergeRows of a page of 30 (medians of ${ROUNDS} rounds)`);
  printRows(lines);
}

/** One new message with `count` rows held: the items built again, the builder warm. */
function oneMessage(count: number) {
  const held = rows(1, count);
  const items = createThreadItems({ order: 'newestFirst', keyOf: itemKey, now: () => START });
  items.build(held);
  // A new row object each time, as each message is; the rest are the rows held.
  const fresh = () => timedRow(count + 1);
  return {
    ours: () => items.build([fresh(), ...held]),
    anchor: () => bareItems([fresh(), ...held]),
  };
}

/** The whole scroll back: pages of 30 joining the held rows until all `count` are held. */
function scrollBack(count: number) {
  const all = rows(1, count);
  const steps: GroupMessageRow[][] = [];
  for (let held = 30; held < count + 30; held += 30) steps.push(all.slice(0, held));
  return {
    ours: () => {
      const items = createThreadItems({ order: 'newestFirst', keyOf: itemKey, now: () => START });
      for (const held of steps) items.build(held);
    },
    anchor: () => {
      for (const held of steps) bareItems(held);
    },
  };
}

function benchItems(record: BenchContext['record']): void {
  const lines: Record<string, string | number>[] = [];
  const perRow = new Map<number, { ours: number; anchor: number }>();
  for (const count of HELD) {
    const one = oneMessage(count);
    const back = scrollBack(count);
    const times = timeInterleaved(
      [
        { name: 'one', run: one.ours },
        { name: 'one anchor', run: one.anchor },
        { name: 'back', run: back.ours },
        { name: 'back anchor', run: back.anchor },
      ],
      { rounds: ROUNDS },
    );
    const get = (name: string) => times.get(name) ?? Number.NaN;
    perRow.set(count, { ours: get('back') / count, anchor: get('back anchor') / count });
    const held = count.toLocaleString('en');
    record({
      name: `group thread items after one new message, ${held} rows held (node)`,
      ours: get('one') * 1000,
      anchor: get('one anchor') * 1000,
      anchorName: 'a bare map of the rows to items',
      unit: 'µs',
    });
    record({
      name: `group thread items: scrolling back all of ${held} rows, a page at a time (node)`,
      ours: get('back'),
      anchor: get('back anchor'),
      anchorName: 'a bare map of the rows to items after each page',
      unit: 'ms',
      goal: count === 2000 ? 1.5 : undefined,
    });
    lines.push(
      {
        rows: count,
        what: 'one new message',
        ours: µs(get('one')),
        anchor: `${µs(get('one anchor'))} (a bare map of the rows)`,
        ratio: `${(get('one') / get('one anchor')).toFixed(2)}×`,
        load: load(),
      },
      {
        rows: count,
        what: 'scroll back, all pages',
        ours: `${get('back').toFixed(3)} ms (${µs(get('back') / count)}/row)`,
        anchor: `${get('back anchor').toFixed(3)} ms (a bare map after each page)`,
        ratio: `${(get('back') / get('back anchor')).toFixed(2)}×`,
        load: load(),
      },
    );
  }
  console.info(`\nGroup thread: the list's items (medians of ${ROUNDS} rounds)`);
  printRows(lines);
  const small = perRow.get(500);
  const large = perRow.get(2000);
  if (small && large) {
    const growth = large.ours / small.ours;
    console.info(
      `  time per row of the scroll back, 2,000 against 500 rows: ${growth.toFixed(2)}× ` +
        `(the bare map ${(large.anchor / small.anchor).toFixed(2)}×); load ${load()}`,
    );
    record({
      name: 'group thread items: scrolling back, time per row with 2,000 held (node)',
      ours: large.ours * 1000,
      anchor: small.ours * 1000,
      anchorName: 'the same with 500 held',
      unit: 'µs',
    });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function benchBurst(record: BenchContext['record']): Promise<void> {
  const history: GroupMessageRow[] = rows(1, 30);
  let requests = 0;
  const handlers = new Set<(event: { data: unknown }) => void>();
  const detail = decodeGroupDetail({
    id: '3001',
    imGroupId: 'group_3001',
    myUserId: 10001,
    inputMode: 'normal',
  });
  const thread = new GroupThread({
    groupApi: {
      detail: async () => detail,
      messages: async (_id, page, after, size) => {
        requests += 1;
        await sleep(100);
        const newest = [...history].sort((a, b) => b.id - a.id);
        if (after > 0)
          return newest
            .filter((r) => r.id > after)
            .reverse()
            .slice(0, size)
            .reverse();
        return newest.slice((page - 1) * size, page * size);
      },
      sendText: async () => null,
      sendMedia: async () => null,
      retryText: async () => null,
      revokeMessage: async () => ({ text: '', selfUserId: 0 }),
      markRead: async () => null,
    },
    getImClient: () => ({
      on: (_name, handler) => handlers.add(handler),
      off: (_name, handler) => handlers.delete(handler),
    }),
    messageReceivedEvent: 'received',
    isServerEvent: () => false,
    isYouthModeEnabled: async () => false,
    now: Date.now,
    showError: () => undefined,
    back: () => undefined,
    replace: () => undefined,
    timedOut: () => false,
    warn: () => undefined,
  });
  thread.mount();
  thread.setOnline(true);
  thread.setRoute({ id: '3001' });
  await thread.focus();
  const stop = thread.connect(true, '1400000001');
  requests = 0;
  const start = Date.now();
  for (let i = 1; i <= 500; i++) {
    history.push(timedRow(30 + i));
    for (const handler of handlers) {
      handler({
        data: [{ to: 'group_3001', conversationID: 'GROUPgroup_3001', payload: { text: 'x' } }],
      });
    }
    if (i % 5 === 0) await sleep(10);
  }
  while (thread.rows.filter((r) => r.id > 30).length < 500) {
    if (Date.now() - start > 30_000) throw new Error('the thread did not catch up in 30 s');
    await sleep(5);
  }
  const held = Date.now() - start;
  const duplicates = thread.rows.length - new Set(thread.rows.map((r) => r.id)).size;
  stop();
  thread.close();
  console.info('\nGroup thread: 500 messages in about 1 s, the endpoint 100 ms slow');
  printRows([
    {
      requests,
      'until all 500 are held': `${held} ms`,
      'rows held twice': `${duplicates} (goal 0, ${duplicates === 0 ? 'met' : 'not met'})`,
      load: load(),
    },
  ]);
  record({
    name: 'group thread: 500 messages in 1 s with their IM signals, the endpoint 100 ms slow: rows held twice',
    ours: duplicates,
    anchor: 500,
    anchorName: 'the messages sent',
    unit: 'rows',
    limit: 0,
  });
  record({
    name: 'group thread: the same 500 messages: requests sent until all are held',
    ours: requests,
    anchor: 500,
    anchorName: 'the IM signals heard',
    unit: 'requests',
  });
}

export async function benchGroupThread({ record }: BenchContext): Promise<void> {
  benchMerge(record);
  benchItems(record);
  await benchBurst(record);
}
