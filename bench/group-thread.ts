/**
 * The group thread's hot paths, each against an anchor run beside it:
 * - `mergeRows` of a page of 30 into 600, 5,000 and 10,000 rows (a newer page, an older page,
 *   a page overlapping the newest rows) against a naive merge of the same rows (a Set of the
 *   shown ids, a copy of every row, one full sort); goal ≤ 2× at 5,000. Rows that did not
 *   change must stay the same objects.
 * - 500 messages arriving in 1 s, each with its IM signal, while the messages endpoint takes
 *   100 ms: the requests the thread sends and the time until it holds all 500 (reported, no
 *   goal), and the rows it holds twice (goal 0).
 */
import { Bench } from 'tinybench';

import { GroupThread } from '@/components/group/group-thread';
import { decodeGroupDetail, type GroupMessageRow } from '@/services/api/schemas/group';
import { mergeRows, newerFirst } from '@/utils/group';

import { messageRow } from './group-rows';
import { printRows } from './print-rows';

/** Ids `from`..`to`, newest first, as a thread holds them. */
function rows(from: number, to: number): GroupMessageRow[] {
  const list: GroupMessageRow[] = [];
  for (let id = to; id >= from; id--) list.push(messageRow(id));
  return list;
}

/** The anchor: every incoming row replaces or joins, every row copied, one full sort. */
function naiveMerge(current: readonly GroupMessageRow[], incoming: readonly GroupMessageRow[]) {
  const ids = new Set(incoming.map((r) => r.id));
  const kept = current.filter((r) => !ids.has(r.id)).map((r) => ({ ...r }));
  return [...kept, ...incoming.map((r) => ({ ...r }))].sort(newerFirst);
}

function median(bench: Bench, name: string): number {
  const value = bench.getTask(name)?.result?.latency.p50;
  if (value === undefined) throw new Error(`no result for ${name}`);
  return value;
}

async function benchMerge(): Promise<void> {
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
      const bench = new Bench({ time: 300 });
      bench.add('ours', () => mergeRows(shown, page)).add('anchor', () => naiveMerge(shown, page));
      await bench.run();
      const ratio = median(bench, 'ours') / median(bench, 'anchor');
      lines.push({
        rows: size,
        page: kind,
        ours: `${(median(bench, 'ours') * 1000).toFixed(1)} µs`,
        anchor: `${(median(bench, 'anchor') * 1000).toFixed(1)} µs`,
        ratio: `${ratio.toFixed(2)}×`,
        goal: size === 5000 ? `≤ 2× ${ratio <= 2 ? 'met' : 'not met'}` : '—',
        'kept by identity': `${kept} of ${size}`,
      });
    }
  }
  console.info('\nGroup thread: mergeRows of a page of 30');
  printRows(lines);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function benchBurst(): Promise<void> {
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
    history.push(messageRow(30 + i));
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
    },
  ]);
}

export async function benchGroupThread(): Promise<void> {
  await benchMerge();
  await benchBurst();
}
