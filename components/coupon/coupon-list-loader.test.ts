/*
 * Drives CouponListLoader without a screen, against a server whose replies the test gives by hand
 * and in any order. A typical test starts the loader, answers or fails an open request, flushes
 * the promise callbacks, and then compares the snapshot, the queries asked and the toasts. Holding
 * replies back is what makes late answers, tab switches and pulls reproducible. The expected page
 * numbers rest on a page size of 20.
 */
import type { CouponQuery } from '@/services/api/objects/coupon';
import type { UserCoupon } from '@/services/api/schemas/coupon';
import type { PagedList } from '@/lib/schema';

import { CouponListLoader, type CouponSource } from './coupon-list-loader';

/**
 * The title carries the id, and the other fields stay equal, so rows differ only in what the tests
 * compare.
 */
function coupon(id: number): UserCoupon {
  return {
    id,
    is_offline: false,
    expire_at: '2026-06-30 23:59:59',
    coupon: {
      coupon_type: 'universal',
      discount_type: 'none',
      discount_amount: 10,
      title: `券${id}`,
      description: '',
    },
  };
}

/**
 * A request still waiting for its reply, with both ways to settle its promise.
 */
interface Pending {
  query: CouponQuery;
  resolve(reply: PagedList<UserCoupon> | null): void;
  reject(error: Error): void;
}

/** A coupon server whose replies the test gives, in any order. */
class ScriptedCoupons implements CouponSource {
  /**
   * `pending` shrinks as requests are settled, while `asked` keeps each query for the whole test;
   * counts of requests must therefore be read from `asked`.
   */
  readonly pending: Pending[] = [];
  readonly asked: CouponQuery[] = [];

  getMine(query: CouponQuery): Promise<PagedList<UserCoupon> | null> {
    this.asked.push(query);
    return new Promise((resolve, reject) => this.pending.push({ query, resolve, reject }));
  }

  /** Answers the oldest open request (or the one at `index`) with `count` rows from `first`. */
  answer(count: number, total: number | undefined, { first = 1, index = 0 } = {}) {
    // The index counts open requests only, so settling one moves the later ones down by one place.
    const [open] = this.pending.splice(index, 1);
    const list = Array.from({ length: count }, (_, i) => coupon(first + i));
    // An undefined total leaves the field out of the reply altogether, as a server that sends none
    // would.
    open.resolve({ list, rowCount: count, ...(total === undefined ? {} : { total }) });
  }

  fail(index = 0) {
    const [open] = this.pending.splice(index, 1);
    open.reject(new Error('502'));
  }
}

/**
 * The loader's state changes some promise steps after a reply, so a test has to flush before it
 * looks at the outcome.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setup() {
  const server = new ScriptedCoupons();
  const toasts: string[] = [];
  const loader = new CouponListLoader(server, (m) => toasts.push(m));
  const ids = () => loader.getSnapshot().rows.map((r) => r.coupon.id);
  // The promise of loadMore is not awaited: it may stay open until the test answers, and waiting
  // for it here would block the test.
  const scrollToEnd = async () => {
    void loader.loadMore();
    await flush();
  };
  return { server, toasts, loader, ids, scrollToEnd };
}

describe('paging', () => {
  // After each page the row count is compared with the total: 20 < 45 and 40 < 45 ask on, 45 < 45
  // stops. The fourth scroll to the end therefore sends nothing.
  it('asks page 1 of status 1 first, then page 2 and 3 of a total of 45, and never page 4', async () => {
    const { server, loader, ids, scrollToEnd } = setup();
    void loader.start();
    expect(loader.getSnapshot().loading).toBe(true);
    server.answer(20, 45);
    await flush();
    await scrollToEnd();
    server.answer(20, 45, { first: 21 });
    await flush();
    await scrollToEnd();
    server.answer(5, 45, { first: 41 });
    await flush();
    await scrollToEnd();
    expect(server.asked).toEqual([
      { status: 1, page: 1, pageSize: 20 },
      { status: 1, page: 2, pageSize: 20 },
      { status: 1, page: 3, pageSize: 20 },
    ]);
    expect(ids()).toHaveLength(45);
    expect(loader.getSnapshot()).toMatchObject({ hasMore: false, total: 45, loading: false });
  });

  // A missing total is read as 0, so both cases behave alike: the 3 rows received are not fewer
  // than 0, and the list counts as complete.
  it.each([
    ['a total of 0', 0],
    ['no total', undefined],
  ])('asks no second page with %s', async (_name, total) => {
    const { server, loader, scrollToEnd } = setup();
    void loader.start();
    server.answer(3, total);
    await flush();
    await scrollToEnd();
    expect(server.asked).toHaveLength(1);
    expect(loader.getSnapshot().total).toBe(0);
  });

  // Here 20 < 50 still promises more, but a page with 0 rows received ends the list. Without that
  // rule, each further scroll would ask for another empty page.
  it('ends the list at an empty page even when the total promises more', async () => {
    const { server, loader, scrollToEnd } = setup();
    void loader.start();
    server.answer(20, 50);
    await flush();
    await scrollToEnd();
    server.answer(0, 50, { first: 21 });
    await flush();
    await scrollToEnd();
    expect(server.asked.map((q) => q.page)).toEqual([1, 2]);
    expect(loader.getSnapshot().hasMore).toBe(false);
  });

  // Page 1 holds ids 1 to 20 and page 2 ids 20 to 24. Both rows with id 20 stay, since their keys
  // name the place of arrival: "active:1:19" and "active:2:0".
  it('keeps rows that repeat an id, as the server sent them', async () => {
    const { server, loader, ids, scrollToEnd } = setup();
    void loader.start();
    server.answer(20, 25);
    await flush();
    await scrollToEnd();
    server.answer(5, 25, { first: 20 });
    await flush();
    expect(ids().filter((id) => id === 20)).toHaveLength(2);
  });

  // The failed page 2 does not advance the page number, so the next scroll asks for 2 again and
  // leaves no gap in the rows.
  it('asks the same page again after a failed further page, with the rows kept', async () => {
    const { server, loader, ids, toasts, scrollToEnd } = setup();
    void loader.start();
    server.answer(20, 45);
    await flush();
    await scrollToEnd();
    server.fail();
    await flush();
    expect(toasts).toEqual(['加载失败，请稍后重试']);
    expect(ids()).toHaveLength(20);
    await scrollToEnd();
    expect(server.asked.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  // The loader throws on a null reply, which sends it down the same path as a network error: one
  // toast, no rows, loading over.
  it('counts a reply without a page as a failed load', async () => {
    const { server, loader, toasts } = setup();
    void loader.start();
    server.pending.shift()!.resolve(null);
    await flush();
    expect(toasts).toEqual(['加载失败，请稍后重试']);
    expect(loader.getSnapshot()).toMatchObject({ rows: [], loading: false });
  });
});

describe('tabs', () => {
  it('empty the list at a switch and drop a late reply of the tab left', async () => {
    const { server, loader, ids } = setup();
    void loader.start();
    server.answer(20, 45);
    await flush();
    void loader.showTab('used');
    // This is read before any flush: the switch publishes the emptied list at once, ahead of the
    // new tab's reply.
    expect(loader.getSnapshot()).toMatchObject({ tab: 'used', rows: [], loading: true });
    void loader.showTab('active');
    void loader.showTab('used');
    expect(server.asked.map((q) => q.status)).toEqual([1, 2, 1, 2]);
    // The used tab's answer comes first, then a late active one.
    server.answer(6, 6, { first: 101, index: 2 });
    // Three requests were open: used, active, used. Index 2 answered the newest, the one that
    // counts. Index 1 is now the active tab's late reply and index 0 the first used one, which is
    // stale although its tab is the one shown. Both must be dropped, so ids 500 and 900 may not
    // appear.
    await flush();
    server.answer(20, 45, { first: 500, index: 1 });
    server.answer(6, 6, { first: 900, index: 0 });
    await flush();
    expect(ids()).toEqual([101, 102, 103, 104, 105, 106]);
    expect(loader.getSnapshot()).toMatchObject({ total: 6, hasMore: false });
  });

  it('change nothing when the shown tab is tapped again', async () => {
    const { server, loader } = setup();
    void loader.start();
    void loader.showTab('active');
    expect(server.asked).toHaveLength(1);
  });

  // No page of the new tab has arrived, so loadMore returns before it reaches the paging engine.
  // The count stays at 2: the first tab's page and the failed one.
  it('show the empty state when the new tab’s first page fails, and page nothing', async () => {
    const { server, loader, scrollToEnd } = setup();
    void loader.start();
    server.answer(20, 45);
    await flush();
    void loader.showTab('expired');
    server.fail();
    await flush();
    expect(loader.getSnapshot()).toMatchObject({ rows: [], loading: false, hasMore: false });
    await scrollToEnd();
    expect(server.asked).toHaveLength(2);
  });
});

describe('pull to refresh', () => {
  // The second query is the pull's own page 1; the scroll during it adds none. The reply starts at
  // id 300, which shows that the rows are replaced and not appended, and the total moves from 45
  // to 44.
  it('keeps the rows while it runs, asks nothing further meanwhile, and replaces them', async () => {
    const { server, loader, ids, scrollToEnd } = setup();
    void loader.start();
    server.answer(20, 45);
    await flush();
    void loader.refresh();
    expect(loader.getSnapshot()).toMatchObject({ refreshing: true, loading: false });
    expect(ids()).toHaveLength(20);
    await scrollToEnd();
    expect(server.asked.map((q) => q.page)).toEqual([1, 1]);
    server.answer(20, 44, { first: 300 });
    await flush();
    expect(ids()[0]).toBe(300);
    expect(loader.getSnapshot()).toMatchObject({ refreshing: false, total: 44 });
  });

  // The reverse of the success case: old rows are given up only for a page that arrived, and the
  // failure shows as a toast alone.
  it('keeps the rows when it fails', async () => {
    const { server, loader, ids, toasts } = setup();
    void loader.start();
    server.answer(20, 45);
    await flush();
    void loader.refresh();
    server.fail();
    await flush();
    expect(ids()).toHaveLength(20);
    expect(toasts).toEqual(['加载失败，请稍后重试']);
  });
});
