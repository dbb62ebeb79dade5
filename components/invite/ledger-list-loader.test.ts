/*
 * Drives `LedgerListLoader` without any UI and checks paging, failures, overtaken loads and the
 * points balance. `setup` hands the loader a fetch whose promises stay open in `pending`, so a
 * test decides when, and in which order, each request is answered or fails. Tests start loads
 * without awaiting them, settle the open requests and then read the snapshot.
 */
import { LedgerListLoader, type LedgerPage } from './ledger-list-loader';

interface Row {
  id: number;
}

interface Pending {
  page: number;
  resolve(reply: LedgerPage<Row> | null): void;
  reject(error: Error): void;
}

function setup() {
  const pending: Pending[] = [];
  const asked: number[] = [];
  const loader = new LedgerListLoader<Row>(({ page, pageSize }) => {
    // Every request must ask for ten rows, the page size that the row counts below are built on.
    expect(pageSize).toBe(10);
    asked.push(page);
    return new Promise((resolve, reject) => pending.push({ page, resolve, reject }));
  });
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  /** Answers the open request at `index` with rows `first`… and the given total and balance. */
  const answer = async (
    count: number,
    extra: { total?: number; balance?: number } = {},
    { first = 1, index = 0 } = {},
  ) => {
    // Taking the request out shifts the later ones down, so `index` counts among those still open,
    // oldest first.
    const [open] = pending.splice(index, 1);
    const list = Array.from({ length: count }, (_, i) => ({ id: first + i }));
    // `total` and `balance` are absent from the reply unless the test passes them.
    open.resolve({ list, rowCount: count, ...extra });
    await flush();
  };
  const fail = async (index = 0) => {
    const [open] = pending.splice(index, 1);
    open.reject(new Error('502'));
    await flush();
  };
  const ids = () => loader.getSnapshot().rows.map((r) => r.row.id);
  const scrollToEnd = async () => {
    // Awaiting this would hang, since the load ends only after the test has answered it.
    void loader.handleLoadMore();
    await flush();
  };
  return { loader, pending, asked, answer, fail, ids, scrollToEnd };
}

describe('loadPage', () => {
  it('pages 25 rows as 10, 10 and 5, then stops', async () => {
    const { loader, asked, answer, ids, scrollToEnd } = setup();
    // Nothing has been asked yet, but an unsettled list already counts as loading, so the page can
    // start with its spinner.
    expect(loader.getSnapshot().firstLoading).toBe(true);
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    await scrollToEnd();
    await answer(10, { total: 25 }, { first: 11 });
    await scrollToEnd();
    await answer(5, { total: 25 }, { first: 21 });
    // The rows reach 10, 20 and then 25. As 25 < 25 is false, this fourth scroll asks for nothing.
    await scrollToEnd();
    expect(asked).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(25);
    expect(loader.getSnapshot()).toMatchObject({ total: 25, hasMore: false, firstLoading: false });
  });

  it('asks no second page for a reply without a total', async () => {
    const { loader, asked, answer, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10);
    await scrollToEnd();
    expect(asked).toEqual([1]);
    // A missing total is read as 0, and 10 < 0 is false, so the list ends after its first page.
    expect(loader.getSnapshot().total).toBe(0);
  });

  it('ends at an empty page even when the total promises more', async () => {
    const { loader, asked, answer, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 30 });
    await scrollToEnd();
    // Ten rows of 30 would leave more to load, but a page with no rows ends the list; otherwise
    // each scroll would ask for another empty page.
    await answer(0, { total: 30 });
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    expect(loader.getSnapshot().hasMore).toBe(false);
  });

  it('asks nothing further while a page is on its way', async () => {
    const { loader, asked, answer, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    await scrollToEnd();
    // The second scroll finds `moreLoading` set and returns without a request.
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    expect(loader.getSnapshot().moreLoading).toBe(true);
  });
});

describe('failures', () => {
  it('keep the first ten rows when page 2 fails, stop paging, and retry from page 1', async () => {
    const { loader, asked, answer, fail, ids, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    await scrollToEnd();
    await fail();
    expect(ids()).toHaveLength(10);
    expect(loader.getSnapshot()).toMatchObject({ failed: true, moreLoading: false });
    // After a failure scrolling must not ask again by itself; only a reload from page 1 lifts the
    // block.
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    void loader.retry();
    // Ids from 200 show that the reload replaced the old rows: still ten of them, none left from
    // the first load.
    await answer(10, { total: 24 }, { first: 200 });
    expect(asked).toEqual([1, 2, 1]);
    expect(ids()[0]).toBe(200);
    expect(ids()).toHaveLength(10);
    expect(loader.getSnapshot()).toMatchObject({ failed: false, total: 24 });
  });

  it('keep the rows when a reload from page 1 fails', async () => {
    const { loader, answer, fail, ids } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    void loader.loadPage(1, true);
    await fail();
    expect(ids()).toHaveLength(10);
    expect(loader.getSnapshot().failed).toBe(true);
  });

  it('count a reply without a page as a failure', async () => {
    const { loader, pending } = setup();
    void loader.loadPage(1, true);
    // Resolved by hand because `answer` always builds a page. The loader turns null into an error,
    // so it takes the same path as a failed request.
    pending.shift()!.resolve(null);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(loader.getSnapshot()).toMatchObject({ failed: true, rows: [], firstLoading: false });
  });
});

describe('the generation', () => {
  it('drops the reply of a reload that a later reload overtook', async () => {
    const { loader, answer, ids } = setup();
    void loader.loadPage(1, true);
    void loader.loadPage(1, true);
    // Two reloads are open. Index 1 is the later one and is answered first; the older reply then
    // arrives last and must not overwrite it.
    await answer(10, { total: 30 }, { first: 900, index: 1 });
    await answer(10, { total: 30 }, { first: 100, index: 0 });
    expect(ids()[0]).toBe(900);
  });

  it('drops a further page still on its way when a reload starts', async () => {
    const { loader, answer, ids, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    await scrollToEnd();
    void loader.loadPage(1, true);
    // Index 0 is still page 2 of the overtaken load. Once it is taken out, the reload becomes
    // index 0, and its ids 500 to 509 are all that may remain.
    await answer(10, { total: 25 }, { first: 11, index: 0 });
    await answer(10, { total: 25 }, { first: 500, index: 0 });
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 500 + i));
  });

  it('takes a further page only right after the last one loaded', async () => {
    const { loader, asked, answer } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 25 });
    // Page 1 is the last one loaded, so only page 2 may follow; skipping to 3 would leave a gap in
    // the rows.
    void loader.loadPage(3, false);
    expect(asked).toEqual([1]);
  });
});

describe('the balance', () => {
  it.each([
    ['a numeric balance', { balance: 850 }, 850],
    ['no balance', {}, 0],
  ])('is read from %s', async (_name, extra, balance) => {
    const { loader, answer } = setup();
    void loader.loadPage(1, true);
    await answer(3, { total: 3, ...extra });
    // A page without a balance gives 0, not null, which is kept for the time before any page and
    // after a failed reload.
    expect(loader.getSnapshot().balance).toBe(balance);
  });

  it('is none after a failed reload, and kept after a failed further page', async () => {
    const { loader, answer, fail, scrollToEnd } = setup();
    void loader.loadPage(1, true);
    await answer(10, { total: 15, balance: 850 });
    await scrollToEnd();
    await fail();
    // Page 2 failed, but the 850 from page 1 still holds. When the retry of page 1 fails, the
    // figure can no longer be vouched for and becomes null.
    expect(loader.getSnapshot()).toMatchObject({ balance: 850, failed: true });
    void loader.retry();
    await fail();
    expect(loader.getSnapshot().balance).toBeNull();
  });
});
