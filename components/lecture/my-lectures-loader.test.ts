/*
 * Drives a MyLecturesLoader against a scripted server, checking its queries and its snapshots
 * through tabs, searches, paging and failures. Most cases begin with started(), which loads and
 * answers the first page, so the next open request is at index 0. Replies take effect only after
 * flush(), and searches need the fake clock advanced first. Unlike a list that keeps its cards,
 * this one is expected to empty on a new tab and on a failed first page.
 */
import { lectureOrderSchema, type LectureOrder } from '@/services/api/schemas/lecture';

import { MyLecturesLoader, type MyOrdersQuery } from './my-lectures-loader';
import { flush, ScriptedPages, wireOrder, wireOrders } from './test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const server = new ScriptedPages<MyOrdersQuery, LectureOrder>(lectureOrderSchema);
  const loader = new MyLecturesLoader({ getMyOrders: server.fetch });
  const numbers = () => loader.getSnapshot().rows.map((o) => o.orderNo);
  const type = async (text: string, ms: number) => {
    loader.setSearchText(text);
    jest.advanceTimersByTime(ms);
    await flush();
  };
  return { server, loader, numbers, type };
}

async function started(first = { list: wireOrders(1, 10), total: 25 }) {
  // A reply given here is taken from the pending queue but stays in `queries`, so query counts in
  // the cases include this first page.
  const s = setup();
  s.loader.start();
  s.server.reply(first);
  await flush();
  return s;
}

describe('my lecture orders', () => {
  it('asks nothing before the sign-in is known, then one request with the query in order', async () => {
    const { server, loader } = setup();
    // Before start() a tab change is only remembered; the first request then asks for 'used'
    // instead of the default 'pending'.
    loader.setTab('used');
    expect(server.queries).toEqual([]);
    loader.start();
    expect(server.queries).toEqual([{ tab: 'used', page: 1, pageSize: 10 }]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(server.queries[0])).toEqual(['tab', 'page', 'pageSize']);
  });

  it('pages 10, 10 and 5 of 25 and counts the total', async () => {
    const { server, loader, numbers } = await started();
    expect(loader.getSnapshot()).toMatchObject({ total: 25, hasMore: true });
    loader.loadMore();
    server.reply({ list: wireOrders(11, 10), total: 25 });
    await flush();
    loader.loadMore();
    server.reply({ list: wireOrders(21, 5), total: 25 });
    await flush();
    loader.loadMore();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(numbers()).toHaveLength(25);
    expect(loader.getSnapshot().hasMore).toBe(false);
  });

  it('takes the rows of a reply without total as the total, and asks no further', async () => {
    // The cast lets a reply without total past the parameter's type. The row count 10 becomes the
    // total, and 10 < 10 stops paging.
    const { server, loader } = await started({ list: wireOrders(1, 10) } as never);
    loader.loadMore();
    expect(server.queries).toHaveLength(1);
    expect(loader.getSnapshot()).toMatchObject({ total: 10, hasMore: false });
  });

  it('adds an order that a later page repeats once', async () => {
    const { server, loader, numbers } = await started({ list: wireOrders(1, 10), total: 20 });
    loader.loadMore();
    // Order 10 is recognised by its order number and skipped, so the rows run from 1 to 19 in
    // order, with no gap or repeat.
    server.reply({ list: [wireOrder(10), ...wireOrders(11, 9)], total: 20 });
    await flush();
    expect(numbers()).toEqual(wireOrders(1, 19).map((o) => o.orderNo));
  });

  it('empties the list and the count when a first page fails; a refresh recovers', async () => {
    const { server, loader, numbers } = await started();
    loader.refresh();
    // A refresh asks for page 1, so its failure counts as a failed first page and clears the ten
    // rows; refresh() still works afterwards even though hasMore is false.
    server.fail();
    await flush();
    expect(numbers()).toEqual([]);
    expect(loader.getSnapshot()).toMatchObject({ total: 0, hasMore: false, firstLoading: false });
    loader.refresh();
    server.reply({ list: wireOrders(1, 3), total: 3 });
    await flush();
    expect(numbers()).toEqual(['L1', 'L2', 'L3']);
    expect(loader.getSnapshot().total).toBe(3);
  });

  it('keeps the rows but ends paging and drops the count when a further page fails', async () => {
    const { server, loader, numbers } = await started();
    loader.loadMore();
    server.fail();
    await flush();
    expect(numbers()).toHaveLength(10);
    // The total drops to 0 while ten rows stay on view, so it must not be taken for the number of
    // rows shown.
    expect(loader.getSnapshot()).toMatchObject({ total: 0, hasMore: false });
    loader.loadMore();
    expect(server.queries).toHaveLength(2);
  });

  it('counts a reply whose data is no page as a failure', async () => {
    // A reply that holds no page must end as an error, not as an empty success; either way the
    // first loading has to finish.
    const { loader, numbers } = await started('not a page' as never);
    expect(numbers()).toEqual([]);
    expect(loader.getSnapshot()).toMatchObject({ total: 0, firstLoading: false });
  });
});

describe('tabs and search', () => {
  it('loads page 1 of a new tab in place of the old rows, and drops a late reply of the old tab', async () => {
    const { server, loader, numbers } = await started();
    loader.loadMore();
    // The old tab's page 2 is still open at index 0 when the new tab's request joins the queue, so
    // the reply at 0 below is the late one and must leave the list empty.
    loader.setTab('expired');
    expect(numbers()).toEqual([]);
    expect(loader.getSnapshot()).toMatchObject({ tab: 'expired', firstLoading: true });
    server.reply({ list: wireOrders(11, 10), total: 25 }, 0);
    await flush();
    expect(numbers()).toEqual([]);
    server.reply({ list: [wireOrder(90)], total: 1 });
    await flush();
    expect(numbers()).toEqual(['L90']);
    expect(server.queries.at(-1)).toEqual({ tab: 'expired', page: 1, pageSize: 10 });
    // Choosing the current tab again returns early, so the count stays at three: the first page,
    // the old tab's page 2 and the new tab's page 1.
    loader.setTab('expired');
    expect(server.queries).toHaveLength(3);
  });

  it('searches by the trimmed text 400 ms after the last key; blanks are no keyword', async () => {
    const { server, loader, type } = await started();
    await type('a', 100);
    await type('ab', 100);
    await type(' abc ', 400);
    // The three keys give one request, for the last text. Its title is trimmed, and slice(1)
    // leaves out the first page's query.
    expect(server.queries.slice(1)).toEqual([
      { tab: 'pending', title: 'abc', page: 1, pageSize: 10 },
    ]);
    server.reply({ list: [], total: 0 });
    await flush();
    expect(loader.getSnapshot().keyword).toBe('abc');
    // Blanks trim to '', which differs from the applied 'abc', so the list reloads, this time with
    // no title in the query.
    await type('   ', 400);
    expect(server.queries.at(-1)).toEqual({ tab: 'pending', page: 1, pageSize: 10 });
    expect(loader.getSnapshot().keyword).toBe('');
  });
});
