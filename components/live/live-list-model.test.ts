/*
 * Runs the live list model against a fake server and a fake clock, then reads what came out of the
 * snapshot and the recorded requests. A test builds its server first, because rows, reserved ids,
 * delays and failures belong to that server, and hands it to `setup`, which wires a model to it.
 * `open()` starts the traffic, and `settle(ms)` moves the clock so that timers fire and replies
 * land. Delays set after the opening has settled slow down just the requests that follow, which is
 * how tests catch a state in mid-flight.
 */
import { MemorySignIn } from '@/state/user/memory';

import { buildLive, buildLives, flush, liveServer, settle } from './test-fixtures';
import { LiveListModel } from './live-list-model';

type Server = ReturnType<typeof liveServer>;

/**
 * `signedIn` feeds both the sign-in status and the button's check, so the two agree. The server is
 * spread first and the model's own `showError` overrides the server's in the result; a test that
 * needs the REST client's messages has to keep `server` itself.
 */
function setup(server: Server = liveServer(), { signedIn = true } = {}) {
  const showError = jest.fn();
  const showSuccess = jest.fn();
  const requireSignIn = jest.fn(async () => signedIn);
  const model = new LiveListModel({
    live: server.live,
    categories: server.categories,
    signIn: new MemorySignIn(signedIn ? 'signedIn' : 'signedOut'),
    requireSignIn,
    showError,
    showSuccess,
    logger: { warn: jest.fn() },
  });
  const ids = () => model.getSnapshot().items.map((row) => row.id);
  // A set keeps insertion order, so the ids are sorted to make the comparison independent of which
  // reservation finished first.
  const reserved = () => [...model.getSnapshot().reservedIds].sort();
  return { ...server, model, showError, showSuccess, requireSignIn, ids, reserved };
}

// The model gets no timer functions here and falls back to the global ones, so its 100 ms and 400
// ms waits run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveListModel opening', () => {
  it('asks for categories, page 1 and the reserved ids side by side', async () => {
    const server = liveServer({ categories: [{ id: 2, name: '风险防范' }], reserved: [3, '4'] });
    const { model, listQueries, ids, reserved } = setup(server);
    // Both flags are true before `open()`: the constructor sets `loading` over the idle list's own
    // value, so the first render shows a loading page and not an empty one.
    expect(model.getSnapshot()).toMatchObject({ loading: true, categoriesLoading: true });
    model.open();
    await settle();
    // Status and category "all" and an empty keyword are left out of the query altogether.
    expect(listQueries()).toEqual([{ page: '1', pageSize: '10' }]);
    expect(ids()).toEqual(buildLives(1, 10).map((l) => l.id));
    // The number 3 and the text '4' both come out as text, the form in which the toggle looks ids
    // up.
    expect(reserved()).toEqual(['3', '4']);
    expect(model.getSnapshot()).toMatchObject({
      loading: false,
      hasMore: true,
      categoriesLoading: false,
      categoryOptions: [
        { id: 'all', label: '全部' },
        { id: '2', label: '风险防范' },
      ],
    });
  });

  it('offers "全部" alone when the categories fail, and fetches no reserved ids signed out', async () => {
    const server = liveServer();
    // Armed before `open()`, which sends the categories request straight away.
    server.failNext('GET', '/live-categories');
    const { model, requests } = setup(server, { signedIn: false });
    model.open();
    await settle();
    expect(model.getSnapshot().categoryOptions).toEqual([{ id: 'all', label: '全部' }]);
    expect(model.getSnapshot().categoriesLoading).toBe(false);
    expect(requests('GET', '/live/my-reserved-ids')).toHaveLength(0);
  });

  it('takes a status or category chosen within 100 ms for the chips only', async () => {
    const { model, listQueries } = setup();
    model.open();
    // Still in the same tick as `open()`: page 1 has already been asked for with the default
    // filters, and `reset()` returns early while the window is open.
    model.setStatus('scheduled');
    model.setCategory('2');
    await settle(50);
    expect(model.getSnapshot()).toMatchObject({ status: 'scheduled', category: '2' });
    expect(listQueries()).toEqual([{ page: '1', pageSize: '10' }]);
    // 50 + 60 = 110 ms, past the 100 ms window, so the next change does reload. It carries
    // category 2 as well, since the filters are read from the snapshot where the earlier choice
    // was kept.
    await settle(60);
    model.setStatus('living');
    await settle();
    expect(listQueries()[1]).toEqual({ page: '1', pageSize: '10', status: '1', category_id: '2' });
  });
});

describe('LiveListModel paging', () => {
  it('pages 10, 10 and 5 of 25, then asks for nothing more', async () => {
    const { model, listQueries, ids } = setup();
    model.open();
    await settle();
    // Four rounds for three pages: rounds one and two fetch pages 2 and 3, the other two must send
    // nothing. The doubled call in each round proves that a page already on its way is not asked
    // for twice.
    for (let i = 0; i < 4; i += 1) {
      model.endReached();
      model.endReached();
      await settle();
    }
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(ids()).toHaveLength(25);
    expect(model.getSnapshot().hasMore).toBe(false);
  });

  // A full page does not by itself mean more rows; here 10 received of a total of 10 ends the
  // list.
  it('stops after a first page of exactly 10 of total 10', async () => {
    const { model, listQueries } = setup(liveServer({ lives: buildLives(1, 10) }));
    model.open();
    await settle();
    model.endReached();
    await settle();
    expect(model.getSnapshot().hasMore).toBe(false);
    expect(listQueries()).toHaveLength(1);
  });

  it('keeps the first copy of a row that a later page repeats', async () => {
    // Page 2 holds the second copy of 5 and then 11 to 19, so its ten rows add nine and the list
    // ends at 19 rows.
    const lives = [...buildLives(1, 10), buildLive(5, { title: '重复' }), ...buildLives(11, 9)];
    const { model, ids } = setup(liveServer({ lives }));
    model.open();
    await settle();
    model.endReached();
    await settle();
    expect(ids()).toEqual(buildLives(1, 19).map((l) => l.id));
    expect(model.getSnapshot().items[4].title).toBe('直播5');
  });

  it('keeps page one after a failed second page, ends it, and pages again only after a refresh', async () => {
    const server = liveServer();
    const { model, listQueries, ids, showError } = setup(server);
    model.open();
    await settle();
    server.failNext('GET', '/live', '网络开小差了');
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(model.getSnapshot()).toMatchObject({ hasMore: false, errorText: '网络开小差了' });
    // Said once, by the REST client; the list does not say it again.
    expect([...server.showError.mock.calls, ...showError.mock.calls]).toEqual([['网络开小差了']]);
    // The held `errorText` makes `endReached` return, so scrolling near the end cannot repeat a
    // failing request.
    model.endReached();
    await settle();
    expect(listQueries()).toHaveLength(2);
    model.refresh();
    await settle();
    model.endReached();
    await settle();
    // Paging restarts from page 1 after the refresh; the failed page 2 is not resumed on top of
    // the old rows.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '1', '2']);
    expect(ids()).toHaveLength(20);
  });

  it('empties the list on a failed refresh and keeps the cards while a refresh runs', async () => {
    const server = liveServer();
    const { model, ids } = setup(server);
    model.open();
    await settle();
    // Set after the first load, so just the refresh is slow: at 100 ms it is still running, at 400
    // ms it has failed.
    server.delays['/live'] = 300;
    server.failNext('GET', '/live');
    model.refresh();
    await settle(100);
    expect(model.getSnapshot().refreshing).toBe(true);
    expect(ids()).toHaveLength(10);
    await settle(300);
    // Unlike a failed later page, which keeps the rows before it, a failed first page leaves
    // nothing.
    expect(ids()).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({ errorText: '服务器繁忙', refreshing: false });
  });

  it('refreshes nothing while a page is on its way', async () => {
    const server = liveServer();
    server.delays['/live'] = 300;
    const { model, listQueries } = setup(server);
    model.open();
    model.refresh();
    await settle(400);
    expect(listQueries()).toHaveLength(1);
  });
});

describe('LiveListModel search and filters', () => {
  it('searches once, 400 ms after the last key, with the trimmed keyword', async () => {
    const { model, listQueries } = setup();
    model.open();
    await settle(200);
    model.setSearchText('直');
    // 300 ms is short of the 400 ms wait, so the next key cancels this timer and '直' is never
    // searched.
    await settle(300);
    model.setSearchText('直播1 ');
    await settle(399);
    expect(listQueries()).toHaveLength(1);
    await settle(1);
    expect(listQueries()[1]).toEqual({ page: '1', pageSize: '10', keyword: '直播1' });
    // Trims to the keyword already applied, so the timer fires and sends nothing.
    model.setSearchText('直播1  ');
    await settle(500);
    expect(listQueries()).toHaveLength(2);
    // The empty text differs from the applied keyword, so it reloads, this time with no `keyword`
    // in the query.
    model.setSearchText('');
    await settle(400);
    expect(listQueries()[2]).toEqual({ page: '1', pageSize: '10' });
  });

  it('drops a reply built for the old filters and loads the current ones as soon as it ends', async () => {
    // Ids 1 to 5 are on status 1 and 11 to 15 on status 0, so the ids shown tell which filter a
    // reply was built for.
    const lives = [...buildLives(1, 5, { status: 1 }), ...buildLives(11, 5, { status: 0 })];
    const server = liveServer({ lives });
    const { model, listQueries, ids } = setup(server);
    model.open();
    await settle(200);
    server.delays['/live'] = 300;
    // Counted from here, the "living" reply is due at 300 ms. Both later choices come at 100 ms,
    // the checks at 200 and 400 ms, and the follow-up reply lands at about 600 ms.
    model.setStatus('living');
    await settle(100);
    model.setStatus('scheduled');
    model.setCategory('1');
    await settle(100);
    // One request at a time: the current filters wait for the one out.
    expect(listQueries()).toHaveLength(2);
    expect(ids()).toEqual([]);
    await settle(200);
    expect(ids()).toEqual([]);
    // Two changes made during the wait cost one request, built from the filters as they stand when
    // the old one ends.
    expect(listQueries()[2]).toEqual({ page: '1', pageSize: '10', status: '0', category_id: '1' });
    await settle(300);
    expect(ids()).toEqual(['11', '12', '13', '14', '15']);
  });

  it('changes nothing for the value already chosen', async () => {
    const { model, listQueries } = setup();
    model.open();
    await settle(200);
    // The opening window is over, so a reload would show up here if the setters did not compare
    // with the snapshot first.
    model.setStatus('all');
    model.setCategory('all');
    await settle();
    expect(listQueries()).toHaveLength(1);
  });

  it('fetches the reserved ids again for "all" and "scheduled", not for "living"', async () => {
    const { model, requests } = setup();
    model.open();
    await settle(200);
    model.setStatus('living');
    await settle();
    model.setStatus('scheduled');
    await settle();
    model.setStatus('all');
    await settle();
    // One fetch from `open()`, none for "living", one each for "scheduled" and "all".
    expect(requests('GET', '/live/my-reserved-ids')).toHaveLength(3);
  });
});

describe('LiveListModel reservations', () => {
  it('sends POST then DELETE, changing the set only once each succeeds', async () => {
    const server = liveServer();
    const { model, reserved, showSuccess, showError, requests } = setup(server);
    model.open();
    await settle(200);
    await model.toggleReserve('3');
    expect(reserved()).toEqual(['3']);
    expect(showSuccess).toHaveBeenLastCalledWith('预约成功');
    // A failure that says nothing of itself gets the button's own words.
    jest.spyOn(server.live, 'cancelReserve').mockRejectedValueOnce({ code: 'UNKNOWN_ERROR' });
    await model.toggleReserve('3');
    expect(reserved()).toEqual(['3']);
    expect(showError).toHaveBeenLastCalledWith('取消失败');
    await model.toggleReserve('3');
    expect(reserved()).toEqual([]);
    expect(showSuccess).toHaveBeenLastCalledWith('取消预约成功');
    expect(requests('POST', '/live/3/reserve')).toHaveLength(1);
    // The failed cancel was rejected by the spy in place of the client's method, so just the last
    // press reached the server.
    expect(requests('DELETE', '/live/3/reserve')).toHaveLength(1);
    expect(server.reserved).toEqual([]);
  });

  // `bare` picks the kind of failure: null lets the fake server refuse with `message`, while an
  // object is thrown as it is and carries no text, so the list's fallback wording is expected.
  it.each<[string, unknown, string]>([
    ['the server says why', null, '直播已开始'],
    ['the failure says nothing', { code: 'UNKNOWN_ERROR' }, '预约失败'],
  ])('keeps the set after a failed reserve where %s', async (_case, bare, message) => {
    const server = liveServer();
    const { model, reserved, showError } = setup(server);
    model.open();
    await settle(200);
    if (bare) jest.spyOn(server.live, 'reserve').mockRejectedValueOnce(bare);
    else server.failNext('POST', '/live/4/reserve', message);
    await model.toggleReserve('4');
    expect(reserved()).toEqual([]);
    // Said once: by the REST client when the server says why, else by the list.
    expect([...server.showError.mock.calls, ...showError.mock.calls]).toEqual([[message]]);
  });

  it('signed out, sends nothing and leaves the login to the sign-in check', async () => {
    const server = liveServer();
    const { model, requireSignIn, requests } = setup(server, { signedIn: false });
    model.open();
    await settle(200);
    await model.toggleReserve('3');
    expect(requireSignIn).toHaveBeenCalledTimes(1);
    expect(requests('POST', '/live/3/reserve')).toHaveLength(0);
  });

  it('runs two cards side by side, each busy only while its own request runs', async () => {
    const server = liveServer();
    const { model, reserved, requests } = setup(server);
    model.open();
    await settle(200);
    server.delays['/live/3/reserve'] = 300;
    server.delays['/live/4/reserve'] = 100;
    const first = model.toggleReserve('3');
    await settle(50);
    const second = model.toggleReserve('4');
    // Card 3 is still held by its first press, so this call returns at once and neither reserves
    // again nor cancels.
    const again = model.toggleReserve('3');
    await settle();
    expect([...model.getSnapshot().busyIds].sort()).toEqual(['3', '4']);
    // From the first press, card 4 is due at 150 ms and card 3 at 300 ms, so this step ends card 4
    // alone.
    await settle(100);
    expect([...model.getSnapshot().busyIds]).toEqual(['3']);
    expect(reserved()).toEqual(['4']);
    await settle(200);
    await Promise.all([first, second, again]);
    expect(model.getSnapshot().busyIds.size).toBe(0);
    expect(reserved()).toEqual(['3', '4']);
    expect(requests('POST', '/live/3/reserve')).toHaveLength(1);
  });

  it('keeps a reservation made while an older reserved-ids reply was on its way', async () => {
    const server = liveServer();
    const { model, reserved } = setup(server);
    model.open();
    await settle(200);
    server.delays['/live/my-reserved-ids'] = 300;
    // Starts a second reserved-ids fetch that takes 300 ms; the press 50 ms later falls inside it.
    model.setStatus('scheduled');
    await settle(50);
    await model.toggleReserve('7');
    // The server's answer left with the reservation still unsent.
    server.reserved.length = 0;
    await settle(300);
    // The reply is empty; 7 survives because changes made since the fetch was sent are applied on
    // top of it.
    expect(reserved()).toEqual(['7']);
  });

  it('lets no reply change the page once it has closed', async () => {
    const server = liveServer({ reserved: ['2'] });
    server.delays['/live'] = 300;
    server.delays['/live/my-reserved-ids'] = 300;
    const { model, ids, reserved, showError } = setup(server);
    model.open();
    // The reserved-ids request waits for the sign-in status first, so this lets it leave before
    // the page closes.
    await flush();
    model.close();
    server.failNext('GET', '/live');
    await settle(400);
    expect(ids()).toEqual([]);
    expect(reserved()).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
  });
});
