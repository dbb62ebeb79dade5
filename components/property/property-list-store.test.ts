/*
 * Drives the property list store through its public methods and checks both the snapshot and the
 * queries that reached the fake server. setup hands the store a fetchPage bound to that server,
 * and settle steps the fake clock, so delayed replies and the keyword debounce can be placed on a
 * timeline. The cases run from loading, paging and failures through the debounced keyword to
 * filters changed mid-request, where filteringServer holds replies back. Each case builds its own
 * store, so no list state passes between them.
 */
import {
  flush,
  LIST_PATH,
  propertyServer,
  queryOf,
  summaries,
} from '@/components/home/test-fixtures';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { createPropertyApi } from '@/services/api/objects/property';
import type { HttpRequest } from '@/platform/http/types';

import { PropertyListStore } from './property-list-store';

function setup(server: ReturnType<typeof propertyServer> = propertyServer()) {
  const showError = jest.fn();
  const store = new PropertyListStore({
    fetchPage: (query) => server.api.getList(query),
    showError,
  });
  const ids = () => store.getSnapshot().rows.map((row) => row.id);
  // Placed after the spread, showError replaces the server's function of that name, so assertions
  // on it see only what the store itself reported.
  return { ...server, store, showError, ids };
}

/**
 * A list server whose villas are 101 to 103 and whose other rows are 1 to 25; every
 * reply waits `delay` ms, so a test can change a filter while one is out.
 */
function filteringServer(delay: number) {
  const kit = buildTestClient({ signedIn: false });
  const api = createPropertyApi(kit.client);
  kit.http.on('GET', LIST_PATH, (request: HttpRequest) => {
    const query = queryOf(request);
    const rows = query.propertyType === '别墅' ? summaries(101, 103) : summaries(1, 25);
    const start = (Number(query.page) - 1) * 10;
    return { delay, ...envelope({ list: rows.slice(start, start + 10), total: rows.length }) };
  });
  const listRequests = () => kit.http.requestsTo(LIST_PATH).map(queryOf);
  return { ...kit, api, listRequests };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle(ms = 0) {
  // This first flush lets a request register its delayed reply; a clock moved before that would
  // miss it.
  await flush();
  if (ms > 0) jest.advanceTimersByTime(ms);
  await flush();
}

describe('PropertyListStore loading', () => {
  it('loads nothing before consent, then the first page', async () => {
    const { store, listRequests, ids } = setup();
    store.setKeyword('');
    // The debounce timer fires within this second, yet reloadFirstPage returns before load because
    // start has not run.
    await settle(1000);
    expect(listRequests()).toEqual([]);
    store.start();
    await settle();
    expect(listRequests()).toEqual([{ page: '1', pageSize: '10' }]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(store.getSnapshot()).toMatchObject({ total: 25, hasMore: true, loading: false });
  });

  it('appends pages at the end of the list and stops at the total', async () => {
    const { store, listRequests, ids } = setup();
    store.start();
    await settle();
    store.endReached();
    // load marks its request as in flight before it returns, so this second call finds it and
    // sends nothing.
    store.endReached();
    await settle();
    store.endReached();
    await settle();
    store.endReached();
    await settle();
    expect(ids()).toHaveLength(25);
    expect(store.getSnapshot().hasMore).toBe(false);
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('keeps the rows after a failed later page and asks for nothing more until a refresh', async () => {
    const { store, http, listRequests, showError, ids } = setup();
    store.start();
    await settle();
    http.once('GET', LIST_PATH, { status: 503, body: { message: '服务暂不可用' } });
    store.endReached();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(showError).toHaveBeenCalledWith('服务暂不可用');
    // A failed later page leaves rows and total alone; the false hasMore and the set error each
    // block endReached.
    expect(store.getSnapshot()).toMatchObject({ hasMore: false, error: '服务暂不可用', total: 25 });
    store.endReached();
    await settle();
    expect(listRequests()).toHaveLength(2);

    // refresh does not look at hasMore or error and resets both before loading, which makes it the
    // way out after a failure.
    store.refresh();
    await settle();
    expect(store.getSnapshot()).toMatchObject({ error: null, hasMore: true });
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '1']);
  });

  it('empties the list when the first page fails and recovers on pull-to-refresh', async () => {
    const { store, http, ids } = setup();
    http.once('GET', LIST_PATH, { error: new TypeError('Network request failed') });
    store.start();
    await settle();
    expect(store.getSnapshot()).toMatchObject({ rows: [], hasMore: false, loading: false });
    expect(store.getSnapshot().error).not.toBeNull();
    store.refresh();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(store.getSnapshot().error).toBeNull();
  });

  it('refuses a refresh and an end-of-list load while a request is out', async () => {
    const server = filteringServer(100);
    const { store } = setup(server);
    store.start();
    await flush();
    store.refresh();
    store.endReached();
    await settle(100);
    // The reply has arrived by now; a refused call leaves no pending load behind, so the count
    // stays at one.
    expect(server.listRequests()).toHaveLength(1);
  });
});

describe('PropertyListStore keyword', () => {
  it('sends one request 400 ms after the last keystroke, with the trimmed text', async () => {
    const { store, listRequests } = setup();
    store.start();
    await settle();
    store.setKeyword('望');
    await settle(200);
    store.setKeyword('望京');
    await settle(200);
    store.setKeyword(' 望京南 ');
    // The wait restarts at 0, 200 and 400 ms, so the search is due at 800; this stops at 799.
    await settle(399);
    expect(listRequests()).toHaveLength(1);
    expect(store.getSnapshot().filters.keyword).toBe(' 望京南 ');
    await settle(1);
    expect(listRequests().slice(1)).toEqual([{ page: '1', pageSize: '10', keyword: '望京南' }]);
  });

  it('reloads without the keyword key when the text is only blanks', async () => {
    const { store, listRequests } = setup();
    store.start();
    await settle();
    store.setKeyword('   ');
    await settle(400);
    // Blank text still counts as a new query and reloads page 1; only the key is missing from the
    // request.
    expect(listRequests().slice(1)).toEqual([{ page: '1', pageSize: '10' }]);
  });

  it('drops the pending search when the screen closes', async () => {
    const { store, listRequests } = setup();
    store.start();
    await settle();
    store.setKeyword('望京');
    store.close();
    // close clears the timer, and the full 400 ms pass to show that no search follows.
    await settle(400);
    expect(listRequests()).toHaveLength(1);
  });
});

describe('PropertyListStore filters while a request is out', () => {
  it('drops the stale reply and loads the current filters', async () => {
    const server = filteringServer(100);
    const { store, ids } = setup(server);
    store.start();
    await flush();
    store.setPropertyType('别墅');
    expect(store.getSnapshot()).toMatchObject({ rows: [], loading: true });
    // The filter change raised the generation from 0 to 1. The reply now arriving was built under
    // 0, so the store skips its rows and sends the pending page 1, which takes a further 100 ms.
    await settle(100);
    // The reply for all categories arrived and was not shown.
    expect(ids()).toEqual([]);
    expect(server.listRequests()).toEqual([
      { page: '1', pageSize: '10' },
      { page: '1', pageSize: '10', propertyType: '别墅' },
    ]);
    await settle(100);
    expect(ids()).toEqual([101, 102, 103]);
    expect(store.getSnapshot()).toMatchObject({ total: 3, loading: false });
  });

  it('treats a keyword that settles during a request the same way', async () => {
    const server = filteringServer(600);
    const { store } = setup(server);
    store.start();
    await flush();
    store.setKeyword('公园');
    // The debounce ends at 400 ms, 200 before the reply. The store then only marks a reload as
    // pending, and the reply at 600 releases it.
    await settle(400);
    expect(server.listRequests()).toHaveLength(1);
    await settle(200);
    expect(server.listRequests().at(-1)).toEqual({ page: '1', pageSize: '10', keyword: '公园' });
  });

  it('loads once after several changes during one request', async () => {
    const server = filteringServer(100);
    const { store } = setup(server);
    store.start();
    await flush();
    store.setSort('price-low');
    // Both changes set the same pending flag, and the query is built from the filters held at
    // sending time, so one request carries sort and price together.
    store.setPrice({ min: 50, max: 100 });
    await settle(100);
    await settle(100);
    expect(server.listRequests()).toEqual([
      { page: '1', pageSize: '10' },
      { page: '1', pageSize: '10', sortBy: 'price-low', priceMin: '50', priceMax: '100' },
    ]);
  });

  it('resets every filter and the keyword with one request', async () => {
    const { store, listRequests } = setup();
    store.start();
    await settle();
    store.setPropertyType('公寓');
    await settle();
    store.setKeyword('江景');
    // Cancels the keyword timer before reloading; otherwise the 400 ms below would bring a fourth
    // request.
    store.resetFilters();
    await settle(400);
    expect(listRequests().slice(2)).toEqual([{ page: '1', pageSize: '10' }]);
    expect(store.getSnapshot().filters).toEqual({
      region: {},
      price: {},
      propertyType: '',
      sort: 'default',
      keyword: '',
    });
  });
});
