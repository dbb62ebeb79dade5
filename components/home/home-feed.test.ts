/*
 * Drives the home feed against a fake property server, without rendering anything. A test asks for
 * a page, awaits `flush` so that replies can land, and then reads the snapshot, the shown ids and
 * the list requests that went out. `http.once` swaps in a special answer for a single request,
 * which is how failures, odd rows and late replies are staged.
 */
import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { HomeFeed } from './home-feed';
import { envelope } from '@/services/api/objects/test-fixtures';

import { flush, LIST_PATH, propertyServer, summaries } from './test-fixtures';

const DEFAULT_QUERY = buildHomeFeedQuery(INITIAL_HOME_FILTERS);

function setup(server = propertyServer()) {
  const showError = jest.fn();
  const feed = new HomeFeed({
    // Asks the API to hold back its own error toast, so that a failure is announced through
    // `showError` alone.
    fetchPage: (query) => server.api.getList(query, { skipErrorToast: true }),
    showError,
  });
  const ids = () => feed.getSnapshot().items.map((card) => card.id);
  return { ...server, feed, showError, ids };
}

describe('HomeFeed first page', () => {
  it('shows the first ten and keeps paging open while the total says more', async () => {
    const { feed, ids, listRequests } = setup();
    feed.reloadProperties(DEFAULT_QUERY);
    // Read before any reply can land: a reload must not count as settled until its answer is in.
    expect(feed.getSnapshot().settled).toBe(false);
    await flush();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(feed.getSnapshot()).toMatchObject({ settled: true, hasMore: true });
    // The numbers are text here because they are read back from the query parameters of the
    // request.
    expect(listRequests()).toEqual([{ sortBy: 'default', page: '1', pageSize: '10' }]);
  });

  // More is expected only after a full page with a total beyond it. Ten of ten is complete and ten
  // of eleven leaves one. Nine of thirty falls short of the page size of ten, which ends paging
  // whatever the total says.
  it.each([
    ['ten of ten', 10, 10, false],
    ['ten of eleven', 10, 11, true],
    ['nine of thirty', 9, 30, false],
  ])('a first page of %s sets has-more %p', async (_, length, total, hasMore) => {
    const { feed } = setup(propertyServer({ rows: summaries(1, length), total }));
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(feed.getSnapshot().hasMore).toBe(hasMore);
  });

  it('drops a repeated id from the first page so no two tiles share a key', async () => {
    // The ids arrive as 1, 2, 3, 4, 2, 3, 5, 6, 7, 8. The second 2 and 3 are dropped and the rest
    // keep their order, leaving eight tiles.
    const rows = [...summaries(1, 4), ...summaries(2, 3), ...summaries(5, 8)];
    const { feed, ids } = setup(propertyServer({ rows, total: 30 }));
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('shows one toast and an empty settled grid when the first page fails', async () => {
    const { feed, http, showError, listRequests } = setup();
    http.once('GET', LIST_PATH, { status: 500, body: { message: '服务繁忙' } });
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(showError).toHaveBeenCalledTimes(1);
    expect(feed.getSnapshot()).toMatchObject({ items: [], settled: true, hasMore: false });
    // The failed first page left has-more false, so this sends nothing and the request count stays
    // at one.
    feed.loadMoreProperties();
    await flush();
    expect(listRequests()).toHaveLength(1);
  });

  it.each<[string, unknown[]]>([
    ['a text row', ['x']],
    ['a null row', [null]],
    ['rows of every odd kind', [null, 'x', 7, [], true]],
  ])('shows the good rows of a page holding %s', async (_name, bad) => {
    const { feed, http, ids, showError } = setup();
    // The bad rows come first, so reading that gave up at the first bad one would lose the good
    // rows too.
    http.once('GET', LIST_PATH, envelope({ list: [...bad, ...summaries(1, 2)], total: 2 }));
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(ids()).toEqual([1, 2]);
    expect(feed.getSnapshot()).toMatchObject({ settled: true, hasMore: false });
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([['x'], [null]])('settles an empty grid for a page of only %p', async (row) => {
    const { feed, http, ids } = setup();
    http.once('GET', LIST_PATH, envelope({ list: [row] }));
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(ids()).toEqual([]);
    expect(feed.getSnapshot()).toMatchObject({ settled: true, hasMore: false });
  });

  it('counts a reply without a list as an empty page', async () => {
    const { feed, http } = setup();
    http.reset();
    // The total claims four rows but no list came. The missing rows decide, so paging ends instead
    // of asking again.
    http.on('GET', LIST_PATH, { body: { code: 0, message: 'ok', data: { total: 4 } } });
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    expect(feed.getSnapshot()).toMatchObject({ items: [], settled: true, hasMore: false });
  });
});

describe('HomeFeed next pages', () => {
  it('pages to the end and asks for nothing after it', async () => {
    const { feed, ids, listRequests } = setup();
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    feed.loadMoreProperties();
    // Comes while page 2 is still loading and must send nothing; otherwise the pages asked for
    // below would not be exactly 1, 2, 3.
    feed.loadMoreProperties();
    await flush();
    feed.loadMoreProperties();
    await flush();
    // The server's rows arrive as 10 + 10 + 5, and the short third page closes the paging.
    expect(ids()).toHaveLength(25);
    expect(feed.getSnapshot()).toMatchObject({ hasMore: false, loadingMore: false });
    feed.loadMoreProperties();
    await flush();
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('ends paging when a full page brings only tiles already shown', async () => {
    const { feed, http, ids } = setup(propertyServer({ total: 40 }));
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    const before = feed.getSnapshot().items;
    // Page 2 repeats the rows of page 1 while the total of 40 still promises more. Going by the
    // total alone, the feed would keep asking without gaining a tile.
    http.once('GET', LIST_PATH, {
      body: { code: 0, message: 'ok', data: { list: summaries(1, 10), total: 40 } },
    });
    feed.loadMoreProperties();
    await flush();
    // `toBe` compares identity: when no tile is new the old array is kept, so a reader comparing
    // by reference sees no change in the items.
    expect(feed.getSnapshot().items).toBe(before);
    expect(ids()).toHaveLength(10);
    expect(feed.getSnapshot().hasMore).toBe(false);
  });

  it('pauses after a failed page and asks for the same page once the user scrolls away', async () => {
    const { feed, http, showError, listRequests, ids } = setup();
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    http.once('GET', LIST_PATH, { error: new TypeError('Network request failed') });
    feed.loadMoreProperties();
    await flush();
    expect(showError).toHaveBeenCalledTimes(1);
    expect(ids()).toHaveLength(10);

    // The feed is still paused after the failure, so the count stays at two: the first page and
    // the failed second.
    feed.loadMoreProperties();
    await flush();
    expect(listRequests()).toHaveLength(2);

    feed.endPause();
    feed.loadMoreProperties();
    await flush();
    // The failure did not advance the page number, so the retry asks for page 2 again and no rows
    // are skipped.
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(20);
  });

  it('ignores a next page that answers after a filter change', async () => {
    const { feed, http, ids } = setup();
    feed.reloadProperties(DEFAULT_QUERY);
    await flush();
    // This answer is meant for the old query's page 2 and is held for 50 ms, so the reload's first
    // page lands before it.
    http.once('GET', LIST_PATH, {
      delay: 50,
      body: { code: 0, message: 'ok', data: { list: summaries(11, 20), total: 25 } },
    });
    jest.useFakeTimers();
    try {
      feed.loadMoreProperties();
      feed.reloadProperties({ ...DEFAULT_QUERY, priceMin: 50, priceMax: 100 });
      await flush();
      const fresh = ids();
      jest.advanceTimersByTime(50);
      await flush();
      expect(ids()).toEqual(fresh);
      expect(fresh).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Dropping the late page must also clear the loading flag, or the feed would go on looking
      // busy.
      expect(feed.getSnapshot().loadingMore).toBe(false);
    } finally {
      // Kept in `finally` so that a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('ignores a first page that answers after a newer query', async () => {
    const { feed, http, ids } = setup();
    // Ids 90 to 99 do not occur in the newer answer, so a stale page that slipped through would
    // show in the final check.
    http.once('GET', LIST_PATH, {
      delay: 50,
      body: { code: 0, message: 'ok', data: { list: summaries(90, 99), total: 10 } },
    });
    jest.useFakeTimers();
    try {
      feed.reloadProperties(DEFAULT_QUERY);
      feed.reloadProperties({ ...DEFAULT_QUERY, sortBy: 'price-low' });
      await flush();
      jest.advanceTimersByTime(50);
      await flush();
      expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops every reply once closed', async () => {
    const { feed, ids } = setup();
    feed.reloadProperties(DEFAULT_QUERY);
    // Closed while the request is still out, so the reply arrives during `flush` and must leave
    // the items empty.
    feed.close();
    await flush();
    expect(ids()).toEqual([]);
  });
});
