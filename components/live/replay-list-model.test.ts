/*
 * Runs the replay list model against a fake live server under Jest's fake timers. Each test opens
 * the model, lets time pass with settle, and compares the rows with the queries the server
 * received. The cases cover paging and its end, the search delay, the rule of one load at a time,
 * and what a failure leaves behind.
 */
import { ReplayListModel } from './replay-list-model';
import { buildLives, liveServer, settle } from './test-fixtures';

/**
 * There are two showError mocks. The one returned here is the model's, written after the spread;
 * the REST client's stays reachable as server.showError.
 */
function setup(server = liveServer()) {
  const showError = jest.fn();
  const model = new ReplayListModel({
    // The method is looked up at each call, so a spy placed on server.live after setup is still
    // hit.
    getReplayList: (query) => server.live.getReplayList(query),
    showError,
  });
  const ids = () => model.getSnapshot().rows.map((row) => row.id);
  const queries = () => server.listQueries('/live/replay-list');
  return { ...server, model, showError, ids, queries };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReplayListModel', () => {
  it('pages 10, 10 and 5 of 25 without a token, then asks for nothing more', async () => {
    const { model, ids, queries, requests } = setup();
    model.open();
    await settle();
    // Two more pages exist, but the end is reached four times; the last two must send nothing.
    for (let i = 0; i < 4; i += 1) {
      model.endReached();
      await settle();
    }
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(ids()).toHaveLength(25);
    expect(requests('GET', '/live/replay-list').map((r) => r.headers['x-token'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('stops after 10 rows of total 10', async () => {
    // A full page of 10 does not show the end by itself; the total of 10 does.
    const { model, queries } = setup(liveServer({ replays: buildLives(1, 10, { status: 2 }) }));
    model.open();
    await settle();
    model.endReached();
    await settle();
    expect(queries()).toHaveLength(1);
  });

  it('searches 500 ms after the last key with the trimmed keyword, and without one once cleared', async () => {
    const { model, queries } = setup();
    model.open();
    await settle();
    model.setSearchText(' a');
    await settle(400);
    // This key comes 400 ms after the first and restarts the delay, so ' a' is never searched.
    // After 499 ms more there is still one query, and the next millisecond sends 'abc'.
    model.setSearchText(' abc ');
    await settle(499);
    expect(queries()).toHaveLength(1);
    await settle(1);
    expect(queries()[1]).toEqual({ page: '1', pageSize: '10', keyword: 'abc' });
    model.setSearchText('');
    await settle(500);
    expect(queries()[2]).toEqual({ page: '1', pageSize: '10' });
  });

  it('loads a keyword typed while a page is out once that page ends, and drops its reply', async () => {
    const replays = [...buildLives(1, 10, { status: 2 }), ...buildLives(20, 2, { title: '税费' })];
    const server = liveServer({ replays });
    const { model, ids, queries } = setup(server);
    // Page 1 takes until 800 ms. The keyword typed at 100 is due at 600, while that page is still
    // out, so it waits. At 900 the old reply has been dropped and the second query sent.
    server.delays['/live/replay-list'] = 800;
    model.open();
    await settle(100);
    model.setSearchText('税费');
    await settle(500);
    expect(queries()).toHaveLength(1);
    await settle(300);
    expect(ids()).toEqual([]);
    expect(queries()[1]).toEqual({ page: '1', pageSize: '10', keyword: '税费' });
    await settle(800);
    expect(ids()).toEqual(['20', '21']);
  });

  it('empties the list after a failed first page; keeps the rows and retries the same later page', async () => {
    const server = liveServer();
    const { model, ids, queries, showError } = setup(server);
    // This rejection carries no message, so the model's own text is shown. It also never reaches
    // the server: the '1' in the final query list is the refresh, and page 2 appears twice because
    // it was retried.
    jest.spyOn(server.live, 'getReplayList').mockRejectedValueOnce({ code: 'UNKNOWN_ERROR' });
    model.open();
    await settle();
    expect(ids()).toEqual([]);
    expect(showError).toHaveBeenLastCalledWith('获取回放列表失败');
    model.refresh();
    await settle();
    expect(ids()).toHaveLength(10);
    server.failNext('GET', '/live/replay-list', '网络开小差了');
    model.endReached();
    await settle();
    // Said once, by the REST client; the list does not say it again.
    expect(server.showError.mock.calls).toEqual([['网络开小差了']]);
    expect(showError.mock.calls).toEqual([['获取回放列表失败']]);
    expect(ids()).toHaveLength(10);
    expect(model.getSnapshot().hasMore).toBe(true);
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(20);
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('neither refreshes nor pages while a load is in flight', async () => {
    const server = liveServer();
    const { model, queries } = setup(server);
    model.open();
    await settle();
    server.delays['/live/replay-list'] = 300;
    // The first call puts page 2 in flight for 300 ms; the two after it are dropped, not queued.
    model.endReached();
    model.refresh();
    model.endReached();
    await settle(400);
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
  });
});
