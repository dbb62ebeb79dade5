/*
 * Checks the item builder on two points: which rows get a time label, and how little is worked out
 * again when the rows change. The builder keeps its results per row object, so the tests pass the
 * same objects to a second build and compare items by identity. A counting wrapper around the real
 * time reader measures the cost.
 */
import { type GroupMessageRow, rowKey, toTime } from '@/utils/group';

import { buildRow } from './test-fixtures';
import { createThreadItems, type ThreadItemsOptions } from './thread-items';

const NOW = new Date(2026, 11, 26, 20, 30).getTime();
/**
 * Made from local clock parts, because labels show local time; months count from 0, so 11 is
 * December.
 */
const local = (h: number, m: number, s = 0) => new Date(2026, 11, 26, h, m, s).toISOString();

/**
 * `reads` still calls the real `toTime`, so labels stay true while the calls are counted.
 */
function builder(order: ThreadItemsOptions['order'], now = () => NOW) {
  const reads = jest.fn(toTime);
  const items = createThreadItems({
    order,
    keyOf: (row) => rowKey(row) || `id-${row.id}`,
    now,
    readTime: reads,
  });
  return { build: items.build, reads };
}

/** `count` rows a minute apart, ids 1…count, oldest first. */
function history(count: number): GroupMessageRow[] {
  return Array.from({ length: count }, (_, i) =>
    buildRow(i + 1, { msg_time: new Date(NOW - (count - i) * 60_000).toISOString() }),
  );
}

describe('time labels', () => {
  // Row 2 follows a row of the day before and is labelled. Row 3 comes 299 s later and is not, row
  // 4 exactly 300 s later is, and row 5 has a time that cannot be read.
  const rows = [
    buildRow(1, { msg_time: new Date(2026, 11, 25, 9).toISOString() }),
    buildRow(2, { msg_time: local(9, 55, 1) }),
    buildRow(3, { msg_time: local(10, 0) }),
    buildRow(4, { msg_time: local(10, 5) }),
    buildRow(5, { msg_time: 'gestern' }),
  ];

  it.each(['oldestFirst', 'newestFirst'] as const)(
    'label a row 300 s after its older neighbour, not 299, never the oldest (%s)',
    (order) => {
      const held = order === 'oldestFirst' ? rows : [...rows].reverse();
      const items = builder(order).build(held);
      expect(items.map((item) => item.row.id)).toEqual([1, 2, 3, 4, 5]);
      expect(items.map((item) => item.separator)).toEqual([null, '09:55', null, '10:05', null]);
    },
  );

  it('reads "昨天" for yesterday, and reads every label again once the day has changed', () => {
    // The builder asks the clock on each build, so reassigning `now` moves it to another day.
    let now = new Date(2026, 11, 25, 23, 0).getTime();
    const t = builder('oldestFirst', () => now);
    const day = [
      buildRow(1, { msg_time: new Date(2026, 11, 25, 8).toISOString() }),
      buildRow(2, { msg_time: new Date(2026, 11, 25, 12).toISOString() }),
    ];
    expect(t.build(day)[1].separator).toBe('12:00');
    now = new Date(2026, 11, 26, 0, 5).getTime();
    // The row objects are the same as before, so a label kept across midnight would still say
    // 12:00.
    expect(t.build(day)[1].separator).toBe('昨天');
  });
});

describe('building again', () => {
  it('keeps every unchanged item, so only the new bubble is drawn', () => {
    const t = builder('newestFirst');
    const rows = [buildRow(2), buildRow(1)];
    const first = t.build(rows);
    const next = t.build([buildRow(3, { msg_time: local(20, 10) }), ...rows]);
    expect(next.map((item) => item.row.id)).toEqual([1, 2, 3]);
    // `toBe` compares identity; an equal copy would fail, since a list redraws a bubble whose item
    // is a new object.
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect(next[2].separator).toBe('20:10');
  });

  /** The time reads and the new items one change costs with `held` rows already built. */
  function costOf(held: number, change: (rows: GroupMessageRow[]) => GroupMessageRow[]) {
    const t = builder('oldestFirst');
    const rows = history(held);
    const before = new Set(t.build(rows));
    // Drops the reads of the first build, so only the change is counted.
    t.reads.mockClear();
    const after = t.build(change(rows));
    return { reads: t.reads.mock.calls.length, made: after.filter((i) => !before.has(i)).length };
  }

  it.each([
    ['a new message', (rows: GroupMessageRow[]) => [...rows, buildRow(9000)]],
    [
      'an older page of 30',
      (rows: GroupMessageRow[]) => [
        ...Array.from({ length: 30 }, (_, i) =>
          buildRow(-100 - i, { msg_time: new Date(NOW - 10_000_000 + i * 600_000).toISOString() }),
        ),
        ...rows,
      ],
    ],
    [
      'a row changed in place',
      (rows: GroupMessageRow[]) => rows.map((r, i) => (i === 10 ? { ...r, status: 3 } : r)),
    ],
  ])('%s costs the same with 60 or 2,000 rows held', (_name, change) => {
    const small = costOf(60, change);
    const large = costOf(2000, change);
    // Equal costs show that the work does not grow with the rows held; the limits below also cap
    // it. The older page brings 30 rows, and the 31st item allows for the row whose older
    // neighbour changed.
    expect(large).toEqual(small);
    expect(small.reads).toBeLessThanOrEqual(30);
    expect(small.made).toBeLessThanOrEqual(31);
  });
});
