/*
 * Drives SystemMessages against in-memory replies and reads back its state, its requests and its
 * writes. The setup helper wires the list to jest mocks over one Set of read ids, so what marking
 * writes is what the next read returns. Loading methods hand back no promise, so a flush must
 * follow each before the state is checked, while marking all read is awaited directly. The first
 * group pins down where paging ends, the second how many requests marking everything read may
 * take.
 */
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';

import { SystemMessages } from './system-messages';

/**
 * Lets 20 microtask turns pass, enough for reading the ids, fetching a page and storing the rows.
 * Timers are not advanced, and a chain needing more turns would leave the expectations looking at
 * an unfinished load.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Every row carries the same publish time, so order and identity rest on the id alone.
 */
const announcement = (id: number): Announcement => ({
  id: String(id),
  title: `公告 ${id}`,
  summary: `摘要 ${id}`,
  msgType: '系统',
  publishAt: '2026-01-15 14:30:00',
  relatedPropertyId: null,
  relatedVideoId: null,
});
/**
 * Counts down from `from`, newest first: ids(30, 10) gives 30 to 21.
 */
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => announcement(from - i));

/** A server of `count` announcements, newest first; `total` false leaves it out of replies. */
function server(count: number, { total = true } = {}) {
  // Slicing past the end yields a short or empty page, as with 25 rows where page 3 of 10 is
  // slice(20, 30), 5 rows.
  const all = ids(count, count);
  return jest.fn(
    async ({ page, pageSize }: { page: number; pageSize: number }): Promise<AnnouncementPage> => ({
      list: all.slice((page - 1) * pageSize, page * pageSize),
      ...(total ? { total: count } : {}),
    }),
  );
}

type Query = { page: number; pageSize: number };

/**
 * `read` holds the ids marked before the test starts; `stored` is returned so a test can check
 * what was written.
 */
function setup(
  getAnnouncementList: (query: Query) => Promise<AnnouncementPage>,
  read: string[] = [],
) {
  const stored = new Set(read);
  // getReadIds hands out a copy each time, so a set the list already holds does not change when
  // markReadMany adds to `stored`.
  const deps = {
    getAnnouncementList: jest.fn(getAnnouncementList),
    getReadIds: jest.fn(async () => new Set(stored)),
    markReadMany: jest.fn(async (marked: readonly string[]) => {
      for (const id of marked) stored.add(id);
    }),
    refreshSystemAnnouncementUnread: jest.fn(async () => false),
    showError: jest.fn(),
  };
  const list = new SystemMessages(deps);
  const state = () => list.list.getState();
  return { list, deps, state, stored };
}

describe('the system list', () => {
  // With no total the first page's 10 received rows become the total, and 10 < 10 is false, so
  // loadMore sends nothing.
  it('without a total, a full first page is all there is', async () => {
    const { list, state, deps } = setup(server(30, { total: false }));
    list.load();
    await flush();
    list.loadMore();
    await flush();
    expect([state().items.length, state().hasMore]).toEqual([10, false]);
    expect(deps.getAnnouncementList).toHaveBeenCalledTimes(1);
  });

  // The count goes 10, 20, 25 against a total of 25. Four loadMore calls follow the first page but
  // only two fetch; the other two show that an ended list stays silent.
  it('a total of 25 loads three pages, the last of 5', async () => {
    const { list, state, deps } = setup(server(25));
    list.load();
    await flush();
    for (let i = 0; i < 4; i++) {
      list.loadMore();
      await flush();
    }
    expect([state().items.length, state().hasMore]).toEqual([25, false]);
    expect(deps.getAnnouncementList.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
  });

  // An empty later page sets the total to the 10 rows held, overriding the reported 40. Otherwise
  // each scroll to the end would ask again for rows that never come.
  it('an empty page 2 while the total says more ends the list', async () => {
    const getList = jest.fn(async ({ page }: { page: number; pageSize: number }) => ({
      list: page === 1 ? ids(40, 10) : [],
      total: 40,
    }));
    const { list, state } = setup(getList);
    list.load();
    await flush();
    list.loadMore();
    await flush();
    expect([state().items.length, state().hasMore]).toEqual([10, false]);
  });

  // Page 1 holds 30 to 21 and page 2 holds 25 to 16, so 25 to 21 come twice: 10 rows plus 5 new
  // ones make 15.
  it('a later page repeating rows adds only the new ones', async () => {
    const getList = jest.fn(async ({ page }: { page: number; pageSize: number }) => ({
      list: page === 1 ? ids(30, 10) : ids(25, 10),
      total: 30,
    }));
    const { list, state } = setup(getList);
    list.load();
    await flush();
    list.loadMore();
    await flush();
    const keys = state().items.map((row) => row.id);
    expect(keys).toHaveLength(15);
    expect(new Set(keys).size).toBe(15);
  });

  // The head comes from the first page's reply, so the bell can be refreshed with the newest
  // announcement already at hand.
  it('marks rows read from the set, and tells the bell with the first row as head', async () => {
    const { list, state, deps } = setup(server(3), ['2']);
    list.load();
    await flush();
    expect(state().items.map((row) => [row.id, row.isRead, row.displayTime])).toEqual([
      ['3', false, '01/15 14:30'],
      ['2', true, '01/15 14:30'],
      ['1', false, '01/15 14:30'],
    ]);
    expect(deps.refreshSystemAnnouncementUnread).toHaveBeenCalledWith({
      head: expect.objectContaining({ id: '3' }),
    });
  });

  // The rejection carries an empty message, which is what makes the fallback text appear.
  it('an empty list tells the bell there is no head; a failed one shows "加载失败"', async () => {
    const empty = setup(server(0));
    empty.list.load();
    await flush();
    expect(empty.deps.refreshSystemAnnouncementUnread).toHaveBeenCalledWith({ head: null });
    const failing = setup(jest.fn(async () => Promise.reject({ message: '' })));
    failing.list.load();
    await flush();
    expect(failing.deps.showError).toHaveBeenCalledWith('加载失败');
    expect(failing.state().items).toEqual([]);
  });
});

describe('全部已读', () => {
  // Loading sends one request of its own, so the mock is cleared before marking and only the three
  // large pages are counted. Id 230 is read beforehand, which leaves 229 to write and 230 in the
  // store. The last bell refresh gets no head, unlike the one after loading.
  it('with 230 announcements: 3 requests of 100, one write of the unread ids, rows shown read', async () => {
    const getList = server(230);
    const { list, state, deps, stored } = setup(getList, ['230']);
    list.load();
    await flush();
    getList.mockClear();
    await list.handleMarkAllRead();
    expect(getList.mock.calls.map(([q]) => [q.page, q.pageSize])).toEqual([
      [1, 100],
      [2, 100],
      [3, 100],
    ]);
    expect(deps.markReadMany).toHaveBeenCalledTimes(1);
    expect(deps.markReadMany.mock.calls[0][0]).toHaveLength(229);
    expect(stored.size).toBe(230);
    expect(state().items.every((row) => row.isRead)).toBe(true);
    expect(deps.refreshSystemAnnouncementUnread).toHaveBeenLastCalledWith();
  });

  // Nothing is loaded first: marking fetches the ids itself and does not depend on rows on the
  // screen.
  it('everything already read: no write, only the bell', async () => {
    const all = ids(12, 12).map((a) => a.id);
    const { list, deps } = setup(server(12), all);
    await list.handleMarkAllRead();
    expect(deps.markReadMany).not.toHaveBeenCalled();
    expect(deps.refreshSystemAnnouncementUnread).toHaveBeenCalledTimes(1);
  });

  // The second request brings no id that the first did not, and that ends the loop even where
  // 1,000 are promised. The repeated ids are written once, hence 100 and not 200.
  it.each([
    ['a full page repeated, no total', { total: undefined }, 2],
    ['a full page repeated under a total of 1,000', { total: 1000 }, 2],
  ])('stops on %s after %p requests', async (_name, { total }, requests) => {
    const getList = jest.fn(async () => ({
      list: ids(100, 100),
      ...(total === undefined ? {} : { total }),
    }));
    const { list, deps } = setup(getList);
    await list.handleMarkAllRead();
    expect(getList).toHaveBeenCalledTimes(requests);
    expect(deps.markReadMany.mock.calls[0][0]).toHaveLength(100);
  });

  // Each page is full and holds one unseen id, so neither a short page nor a repeated one can end
  // the loop. Three pages of 100 cover a total of 300, though only 102 distinct ids came; with no
  // total, the loop gives up after 100 requests.
  it.each([
    ['a total of 300', 300, 3],
    ['no total', undefined, 100],
  ])(
    'with %s, a server whose full pages each bring one new id is asked %p times',
    async (_name, total, requests) => {
      let page = 0;
      const getList = jest.fn(async () => {
        page += 1;
        return {
          list: [announcement(100_000 + page), ...ids(99, 99)],
          ...(total === undefined ? {} : { total }),
        };
      });
      const { list } = setup(getList);
      await list.handleMarkAllRead();
      expect(getList).toHaveBeenCalledTimes(requests);
    },
  );

  // The ids are fetched before anything is written, so a failed fetch leaves the read marks
  // untouched.
  it('a failure shows its message, else "操作失败", and marks nothing', async () => {
    const { list, deps } = setup(jest.fn(async () => Promise.reject(new Error(''))));
    await list.handleMarkAllRead();
    expect(deps.showError).toHaveBeenCalledWith('操作失败');
    expect(deps.markReadMany).not.toHaveBeenCalled();
  });
});
