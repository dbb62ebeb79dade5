/*
 * Tests the loader behind the store list without any UI: which pages it asks for, how it merges
 * replies, when it falls back to samples and which late replies it drops. Calls to `loadStores`,
 * `loadMore` and `setRegion` open requests on a scripted server, and the test settles them in an
 * order it chooses. State is read through `getSnapshot`, fresh after each step. Most tests load a
 * first page and then put a further page, a failure or a region change on top of it.
 */
import { StoreListLoader } from './store-list-loader';
import { buildStore, buildStores, flush, ScriptedStoreList } from './test-fixtures';

const GUANGDONG = { adcode: '440000', name: '广东省' };
const GUANGZHOU = { adcode: '440100', name: '广州市' };
const ZHEJIANG = { adcode: '330000', name: '浙江省' };
const SAMPLE_IDS = ['1', '2', '3', '4', '5', '6'];

function setup() {
  const server = new ScriptedStoreList();
  const loader = new StoreListLoader(server);
  // Reads a new snapshot on each call, so the same `ids` can be used before and after a reply.
  const ids = () => loader.getSnapshot().stores.map((s) => s.id);
  return { server, loader, ids };
}

/**
 * Settles a request and then lets the loader's promise callbacks run. Without the flush the
 * snapshot would still show the state before the reply.
 */
async function settle(run: () => void) {
  run();
  await flush();
}

describe('first page', () => {
  it('asks for page 1 of 10 without region keys and shows the reply', async () => {
    const { server, loader, ids } = setup();
    // Not awaited on purpose: the promise cannot finish until the test replies, so awaiting it
    // here would hang.
    void loader.loadStores();
    // Checked before any flush, so loading has to be flagged synchronously with the call.
    expect(loader.getSnapshot().initialLoading).toBe(true);
    expect(server.queries).toEqual([{ page: 1, pageSize: 10 }]);
    await settle(() => server.reply({ list: buildStores(1, 10), total: 25 }));
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(loader.getSnapshot()).toMatchObject({
      source: 'server',
      initialLoading: false,
      moreLoading: false,
      page: 1,
      hasMore: true,
      total: 25,
    });
  });

  // The list ends when the total is reached, as with 10 of 10, but also on a short page: 9 stores
  // end it even though the total says 30. A missing total is replaced by the list's length, 4 in
  // the third row, and a missing list is read as empty.
  it.each`
    reply                                      | total | hasMore
    ${{ list: buildStores(1, 10), total: 10 }} | ${10} | ${false}
    ${{ list: buildStores(1, 9), total: 30 }}  | ${30} | ${false}
    ${{ list: buildStores(1, 4) }}             | ${4}  | ${false}
    ${{ total: 7 }}                            | ${7}  | ${false}
    ${{ list: [], total: 0 }}                  | ${0}  | ${false}
  `('reads $reply as total $total, more $hasMore', async ({ reply, total, hasMore }) => {
    const { server, loader } = setup();
    void loader.loadStores();
    await settle(() => server.reply(reply));
    expect(loader.getSnapshot()).toMatchObject({ total, hasMore, source: 'server' });
  });

  it('shows an empty page as empty, with no samples', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: [], total: 0 }));
    expect(ids()).toEqual([]);
    expect(loader.getSnapshot().source).toBe('server');
  });
});

describe('further pages', () => {
  it('follow the paging rule to the end: 10 + 10 + 5 of 25', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 25 }));

    void loader.loadMore();
    // A further page sets `moreLoading`, not `initialLoading`, so the stores already loaded can
    // stay in view.
    expect(loader.getSnapshot().moreLoading).toBe(true);
    expect(server.queries[1]).toEqual({ page: 2, pageSize: 10 });
    await settle(() => server.reply({ list: buildStores(11, 10), total: 25 }));
    expect(loader.getSnapshot()).toMatchObject({ page: 2, hasMore: true, moreLoading: false });

    void loader.loadMore();
    await settle(() => server.reply({ list: buildStores(21, 5), total: 25 }));
    expect(ids()).toHaveLength(25);
    expect(loader.getSnapshot()).toMatchObject({ page: 3, hasMore: false });

    // At the end of the list the call gives back undefined instead of a promise, the sign that no
    // request was started.
    expect(loader.loadMore()).toBeUndefined();
    expect(server.queries).toHaveLength(3);
  });

  it('are merged by id: a store already shown is not listed twice', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 30 }));
    void loader.loadMore();
    // The server's order moved: two stores of page 1 come again on page 2.
    const page2 = [buildStore(9, { name: '新名字' }), buildStore(10), ...buildStores(11, 8)];
    // A full page of 10 in which ids 9 and 10 repeat, so 10 + 10 stores merge into 18.
    await settle(() => server.reply({ list: page2, total: 30 }));
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // The repeated store keeps its place, index 8, but takes the newer data.
    expect(loader.getSnapshot().stores[8].name).toBe('新名字');
    // 18 of 30 are loaded, and page 2 counts as full despite its repeats, so there is more to
    // fetch.
    expect(loader.getSnapshot().hasMore).toBe(true);
  });

  it('start only while nothing else loads', async () => {
    const { server, loader } = setup();
    void loader.loadStores();
    // Refused because the first page is still loading; further down the same call is refused
    // because page 2 is.
    expect(loader.loadMore()).toBeUndefined();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 30 }));
    void loader.loadMore();
    expect(loader.loadMore()).toBeUndefined();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2]);
  });

  it('change nothing when they fail, and the next try asks for the same page', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 30 }));
    void loader.loadMore();
    await settle(() => server.fail());
    expect(ids()).toHaveLength(10);
    // `page` moves on only with a successful reply. Were it raised at the start of the request,
    // the next try would skip page 2.
    expect(loader.getSnapshot()).toMatchObject({
      source: 'server',
      page: 1,
      hasMore: true,
      total: 30,
      moreLoading: false,
    });
    void loader.loadMore();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 2]);
  });
});

describe('fallback to the sample stores', () => {
  // All three count as failures, including replies that arrive but cannot be read as a page. A
  // bare array is one of these, even with a valid store in it.
  it.each([
    ['a failed request', (s: ScriptedStoreList) => s.fail()],
    ['a reply without data', (s: ScriptedStoreList) => s.reply(null)],
    ['a reply that is not a page', (s: ScriptedStoreList) => s.reply([buildStore(1)])],
  ])('after %s shows the six samples, marked as samples', async (_case, answer) => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => answer(server));
    expect(ids()).toEqual(SAMPLE_IDS);
    // `hasMore` is still true and `page` still 1, so reaching the end of the samples can start
    // another try.
    expect(loader.getSnapshot()).toMatchObject({
      source: 'sample',
      initialLoading: false,
      page: 1,
      hasMore: true,
      total: 0,
    });
  });

  it('keeps the total of the last successful load', async () => {
    const { server, loader } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 42 }));
    void loader.setRegion({ province: ZHEJIANG });
    await settle(() => server.fail());
    // The 42 belongs to the load before the region change; the fallback replaces the stores but
    // not the total.
    expect(loader.getSnapshot()).toMatchObject({ source: 'sample', total: 42 });
  });

  it('never appends server pages behind the samples: the end of the list retries page 1', async () => {
    const { server, loader, ids } = setup();
    void loader.setRegion({ province: GUANGDONG });
    await settle(() => server.fail());
    void loader.loadMore();
    // The retry repeats page 1 with the region still selected.
    expect(server.queries[1]).toEqual({ page: 1, pageSize: 10, province_adcode: '440000' });
    // The samples stay in view while the retry runs.
    expect(loader.getSnapshot()).toMatchObject({ initialLoading: false, moreLoading: true });
    expect(ids()).toEqual(SAMPLE_IDS);

    // Only 10 of 12 are on this page. The samples are replaced as a whole, so none of their ids
    // may remain, and normal paging can go on from page 1.
    await settle(() => server.reply({ list: buildStores(101, 10), total: 12 }));
    expect(ids()).toEqual(buildStores(101, 10).map((s) => s.id));
    expect(loader.getSnapshot()).toMatchObject({ source: 'server', page: 1, hasMore: true });
  });

  it('retries even when the region before had loaded to its end', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 3), total: 3 }));
    void loader.setRegion({ province: ZHEJIANG });
    await settle(() => server.fail());
    // Left over from the first load, where 3 of 3 had ended the list. While samples are shown,
    // `loadMore` therefore must not be stopped by `hasMore`.
    expect(loader.getSnapshot().hasMore).toBe(false);
    void loader.loadMore();
    await settle(() => server.reply({ list: buildStores(50, 2), total: 2 }));
    expect(ids()).toEqual([50, 51]);
  });

  it('keeps the samples when the retry fails too', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.fail());
    void loader.loadMore();
    // The failed retry has to clear `moreLoading`, or every later attempt would be refused as
    // already loading.
    await settle(() => server.fail());
    expect(ids()).toEqual(SAMPLE_IDS);
    expect(loader.getSnapshot()).toMatchObject({ source: 'sample', moreLoading: false });
  });

  it('are replaced by a successful load after a region change', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.fail());
    void loader.setRegion({ province: GUANGDONG, city: GUANGZHOU });
    // Unlike a retry from the end of the list, a region change starts as a first load, even with
    // samples in view.
    expect(loader.getSnapshot().initialLoading).toBe(true);
    await settle(() => server.reply({ list: [buildStore(7)], total: 1 }));
    expect(ids()).toEqual([7]);
    expect(loader.getSnapshot().source).toBe('server');
  });

  it('ignores a late server page 2 that was asked for before the fallback', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 30 }));
    // Opens page 2 directly, so that it is still unanswered when the region changes on the next
    // line.
    void loader.loadStores(2, false);
    void loader.setRegion({ province: ZHEJIANG });
    // Index 1 is the newer request, for the region. Page 2 is still open at index 0 and is
    // answered next, too late to be added behind the samples.
    await settle(() => server.fail(1));
    await settle(() => server.reply({ list: buildStores(11, 10), total: 30 }));
    expect(ids()).toEqual(SAMPLE_IDS);
  });
});

describe('region changes', () => {
  it('send the province alone, then province and city, and never a district', async () => {
    const { server, loader } = setup();
    void loader.setRegion({ province: GUANGDONG });
    await settle(() => server.reply({ list: [], total: 0 }));
    void loader.setRegion({ province: GUANGDONG, city: GUANGZHOU });
    await settle(() => server.reply({ list: [], total: 0 }));
    // An empty region clears both levels: the third query carries no adcodes.
    void loader.setRegion({});
    expect(server.queries).toEqual([
      { page: 1, pageSize: 10, province_adcode: '440000' },
      { page: 1, pageSize: 10, province_adcode: '440000', city_adcode: '440100' },
      { page: 1, pageSize: 10 },
    ]);
  });

  it('drop a first page that belongs to a region no longer selected', async () => {
    const { server, loader, ids } = setup();
    void loader.setRegion({ province: GUANGDONG });
    void loader.setRegion({ province: ZHEJIANG });
    // The newer request is answered first, so the older reply arrives when the right store is
    // already shown and must not overwrite it.
    await settle(() => server.reply({ list: [buildStore(1)], total: 1 }, 1));
    await settle(() => server.reply({ list: [buildStore(99)], total: 1 }));
    expect(ids()).toEqual([1]);
    expect(loader.getSnapshot()).toMatchObject({ initialLoading: false, total: 1 });
  });

  it('keep loading while only the superseded reply has come', async () => {
    const { server, loader } = setup();
    void loader.setRegion({ province: GUANGDONG });
    void loader.setRegion({ province: ZHEJIANG });
    // Only the older of two open requests is answered. Its reply must neither show store 99 nor
    // end the loading state, which now belongs to the second request.
    await settle(() => server.reply({ list: [buildStore(99)], total: 1 }));
    expect(loader.getSnapshot()).toMatchObject({ initialLoading: true, stores: [] });
  });

  it('drop a further page of the earlier region', async () => {
    const { server, loader, ids } = setup();
    void loader.loadStores();
    await settle(() => server.reply({ list: buildStores(1, 10), total: 30 }));
    void loader.loadMore();
    void loader.setRegion({ province: ZHEJIANG });
    // Cleared at once by the region change, without waiting for the abandoned page. That reply
    // will be dropped, so it could not be relied on to reset the flag.
    expect(loader.getSnapshot().moreLoading).toBe(false);
    await settle(() => server.reply({ list: [buildStore(200)], total: 1 }, 1));
    await settle(() => server.reply({ list: buildStores(11, 10), total: 30 }));
    expect(ids()).toEqual([200]);
    // Page, total and `hasMore` all describe the new region; the late page 2 of 30 has changed
    // none of them.
    expect(loader.getSnapshot()).toMatchObject({ page: 1, hasMore: false, total: 1 });
  });

  it('ignore the failure of a superseded load: no samples over the current list', async () => {
    const { server, loader, ids } = setup();
    void loader.setRegion({ province: GUANGDONG });
    void loader.setRegion({ province: ZHEJIANG });
    await settle(() => server.reply({ list: [buildStore(5)], total: 1 }, 1));
    // Failures need the same check as replies: a late error from the first region would otherwise
    // put samples over store 5.
    await settle(() => server.fail());
    expect(ids()).toEqual([5]);
    expect(loader.getSnapshot().source).toBe('server');
  });
});

describe('subscribers', () => {
  it('hear each change and can leave', async () => {
    const { server, loader } = setup();
    const heard = jest.fn();
    const leave = loader.subscribe(heard);
    void loader.loadStores();
    await settle(() => server.reply({ list: [], total: 0 }));
    // The exact number of notifications is left open; the test only needs it as a baseline for the
    // silence after leaving.
    const count = heard.mock.calls.length;
    expect(count).toBeGreaterThan(0);
    leave();
    // Starting a load changes the snapshot, so a listener still subscribed would hear it straight
    // away.
    void loader.loadStores();
    expect(heard).toHaveBeenCalledTimes(count);
  });
});
