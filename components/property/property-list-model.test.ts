/*
 * Exercises the property list model through its public methods against a fake HTTP server,
 * checking the requests sent as well as the snapshot shown. setup wires a model to a server's
 * getList, and settle moves the fake clock and lets promise work finish, so replies and the
 * keyword debounce fall on exact milliseconds. A request is expected only after start, since the
 * model loads nothing before it. Tests of overlapping work use filteringServer, whose delayed
 * replies leave time to act while a request is out.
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

import { PropertyListModel } from './property-list-model';

function setup(server: ReturnType<typeof propertyServer> = propertyServer()) {
  const showError = jest.fn();
  const model = new PropertyListModel({
    fetchPage: (query) => server.api.getList(query),
    showError,
  });
  const ids = () => model.getSnapshot().rows.map((row) => row.id);
  // The model's own showError overwrites the server's key of that name, so the server's is kept as
  // clientToasts. A test can then tell which side reported a failure.
  return { ...server, clientToasts: server.showError, model, showError, ids };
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
    // Pages count from 1: page 3 starts at 20, so slice(20, 30) gives the last five rows, 21 to
    // 25, while total stays 25.
    const start = (Number(query.page) - 1) * 10;
    return { delay, ...envelope({ list: rows.slice(start, start + 10), total: rows.length }) };
  });
  const listRequests = () => kit.http.requestsTo(LIST_PATH).map(queryOf);
  return { ...kit, api, listRequests };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flushes before moving the clock so that work already begun can set its timers, and again
 * afterwards so that whatever those timers released can finish. With 0 the clock stays put, which
 * is enough for replies without a delay.
 */
async function settle(ms = 0) {
  await flush();
  if (ms > 0) jest.advanceTimersByTime(ms);
  await flush();
}

describe('PropertyListModel loading', () => {
  it('loads nothing before consent, then the first page', async () => {
    const { model, listRequests, ids } = setup();
    model.setKeyword('');
    // Well past the 400 ms debounce, so the keyword timer does fire; on a model not yet started it
    // resets the rows and sends nothing.
    await settle(1000);
    expect(listRequests()).toEqual([]);
    model.start();
    await settle();
    expect(listRequests()).toEqual([{ page: '1', pageSize: '10' }]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(model.getSnapshot()).toMatchObject({ total: 25, hasMore: true, loading: false });
  });

  it.each<[string, unknown[]]>([
    ['a text row', ['x']],
    ['a null row', [null]],
  ])('shows the good rows of a page holding %s', async (_name, bad) => {
    const { model, http, ids, showError } = setup();
    // The bad entry comes ahead of three good rows; it must cost only itself, not the page or a
    // reported failure.
    http.once('GET', LIST_PATH, envelope({ list: [...bad, ...summaries(1, 3)], total: 3 }));
    model.start();
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(model.getSnapshot()).toMatchObject({ loading: false, total: 3 });
    expect(showError).not.toHaveBeenCalled();
  });

  it('appends pages at the end of the list and stops at the total', async () => {
    const { model, listRequests, ids } = setup();
    model.start();
    await settle();
    model.endReached();
    // Made while page 2 is still out, so it is refused; otherwise the page numbers below would
    // hold an extra entry.
    model.endReached();
    await settle();
    model.endReached();
    await settle();
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(25);
    expect(model.getSnapshot().hasMore).toBe(false);
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('keeps the rows after a failed later page and asks for nothing more until a refresh', async () => {
    const { model, http, listRequests, showError, clientToasts, ids } = setup();
    model.start();
    await settle();
    http.once('GET', LIST_PATH, { status: 503, body: { message: '服务暂不可用' } });
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(10);
    // Said once, by the REST client; the list does not say it again.
    expect([...clientToasts.mock.calls, ...showError.mock.calls]).toEqual([['服务暂不可用']]);
    // hasMore turns false because of the failure although only 10 of 25 rows are loaded, so false
    // does not by itself mean a complete list.
    expect(model.getSnapshot()).toMatchObject({ hasMore: false, error: '服务暂不可用', total: 25 });
    model.endReached();
    await settle();
    expect(listRequests()).toHaveLength(2);

    model.refresh();
    await settle();
    expect(model.getSnapshot()).toMatchObject({ error: null, hasMore: true });
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '1']);
  });

  it('empties the list when the first page fails and recovers on pull-to-refresh', async () => {
    const { model, http, ids } = setup();
    http.once('GET', LIST_PATH, { error: new TypeError('Network request failed') });
    model.start();
    await settle();
    expect(model.getSnapshot()).toMatchObject({ rows: [], hasMore: false, loading: false });
    expect(model.getSnapshot().error).not.toBeNull();
    model.refresh();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(model.getSnapshot().error).toBeNull();
  });

  it('refuses a refresh and an end-of-list load while a request is out', async () => {
    const server = filteringServer(100);
    const { model } = setup(server);
    model.start();
    await flush();
    model.refresh();
    model.endReached();
    await settle(100);
    // Still one after the reply has come in, so the refused calls are dropped rather than queued.
    expect(server.listRequests()).toHaveLength(1);
  });
});

describe('PropertyListModel keyword', () => {
  it('sends one request 400 ms after the last keystroke, with the trimmed text', async () => {
    const { model, listRequests } = setup();
    model.start();
    await settle();
    model.setKeyword('望');
    await settle(200);
    model.setKeyword('望京');
    await settle(200);
    model.setKeyword(' 望京南 ');
    // Keystrokes fall at 0, 200 and 400 ms, each restarting the 400 ms wait. This stops at 799,
    // past 400 and 600 where the first two timers would have fired; one more millisecond brings
    // the search.
    await settle(399);
    expect(listRequests()).toHaveLength(1);
    expect(model.getSnapshot().filters.keyword).toBe(' 望京南 ');
    await settle(1);
    expect(listRequests().slice(1)).toEqual([{ page: '1', pageSize: '10', keyword: '望京南' }]);
  });

  it('reloads without the keyword key when the text is only blanks', async () => {
    const { model, listRequests } = setup();
    model.start();
    await settle();
    model.setKeyword('   ');
    await settle(400);
    expect(listRequests().slice(1)).toEqual([{ page: '1', pageSize: '10' }]);
  });

  it('drops the pending search when the screen closes', async () => {
    const { model, listRequests } = setup();
    model.start();
    await settle();
    model.setKeyword('望京');
    model.close();
    await settle(400);
    expect(listRequests()).toHaveLength(1);
  });
});

describe('PropertyListModel filters while a request is out', () => {
  it('drops the stale reply and loads the current filters', async () => {
    const server = filteringServer(100);
    const { model, ids } = setup(server);
    model.start();
    await flush();
    model.setPropertyType('别墅');
    expect(model.getSnapshot()).toMatchObject({ rows: [], loading: true });
    // These 100 ms end the old request, and only then does the villa query go out; its reply needs
    // the 100 ms of the later settle.
    await settle(100);
    // The reply for all categories arrived and was not shown.
    expect(ids()).toEqual([]);
    expect(server.listRequests()).toEqual([
      { page: '1', pageSize: '10' },
      { page: '1', pageSize: '10', propertyType: '别墅' },
    ]);
    await settle(100);
    expect(ids()).toEqual([101, 102, 103]);
    expect(model.getSnapshot()).toMatchObject({ total: 3, loading: false });
  });

  it('treats a keyword that settles during a request the same way', async () => {
    // With a 600 ms reply the debounce ends at 400, inside the request. The search waits 200 ms
    // more and goes out once the old reply is in.
    const server = filteringServer(600);
    const { model } = setup(server);
    model.start();
    await flush();
    model.setKeyword('公园');
    await settle(400);
    expect(server.listRequests()).toHaveLength(1);
    await settle(200);
    expect(server.listRequests().at(-1)).toEqual({ page: '1', pageSize: '10', keyword: '公园' });
  });

  it('loads once after several changes during one request', async () => {
    const server = filteringServer(100);
    const { model } = setup(server);
    model.start();
    await flush();
    model.setSort('price-low');
    model.setPrice({ min: 50, max: 100 });
    await settle(100);
    // Lets the follow-up request finish too, so that a third one, had each change queued its own,
    // would be listed.
    await settle(100);
    expect(server.listRequests()).toEqual([
      { page: '1', pageSize: '10' },
      { page: '1', pageSize: '10', sortBy: 'price-low', priceMin: '50', priceMax: '100' },
    ]);
  });

  it('resets every filter and the keyword with one request', async () => {
    const { model, listRequests } = setup();
    model.start();
    await settle();
    model.setPropertyType('公寓');
    await settle();
    model.setKeyword('江景');
    model.resetFilters();
    // Reset cancels the keyword timer set just before; a surviving one would send a fourth request
    // within this wait. The slice skips the first load and the one for the property type.
    await settle(400);
    expect(listRequests().slice(2)).toEqual([{ page: '1', pageSize: '10' }]);
    expect(model.getSnapshot().filters).toEqual({
      region: {},
      price: {},
      propertyType: '',
      sort: 'default',
      keyword: '',
    });
  });
});
