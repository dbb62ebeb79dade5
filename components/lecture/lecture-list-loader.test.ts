/*
 * Drives a LectureListLoader against a scripted server and checks the queries it sends and the
 * snapshots it publishes. A case triggers a load, answers or fails the waiting request by hand,
 * and then flushes so that the promise chain reaches the snapshot. Search cases also advance fake
 * time, because a typed text turns into a request only after the debounce delay. setup() builds a
 * new server and loader, so no list state passes between cases.
 */
import { lectureSchema, type Lecture } from '@/services/api/schemas/lecture';

import { LectureListLoader, type LectureListQuery } from './lecture-list-loader';
import { flush, ScriptedPages, wireLecture, wireLectures } from './test-fixtures';

// Fake time lets the cases stop 1 ms short of the search delay; promise callbacks are not timers,
// which is why flush() is needed as well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const server = new ScriptedPages<LectureListQuery, Lecture>(lectureSchema);
  const errors: string[] = [];
  const loader = new LectureListLoader(
    { getList: server.fetch },
    { showError: (message) => errors.push(message) },
  );
  const ids = () => loader.getSnapshot().items.map((l) => l.id);
  const type = async (text: string, ms = 0) => {
    // The clock moves before the flush, so a search that falls due sends its request within this
    // call; its reply still has to be given separately.
    loader.setSearchText(text);
    jest.advanceTimersByTime(ms);
    await flush();
  };
  return { server, loader, errors, ids, type };
}

describe('loading the lecture list', () => {
  it('opens with one request for page 1 of 10 without a title, and a spinner until it answers', async () => {
    const { server, loader, ids } = setup();
    loader.start();
    // A second start() stands for the screen being shown again; the started flag must keep it from
    // sending another request.
    loader.start();
    expect(server.queries).toEqual([{ page: 1, pageSize: 10 }]);
    expect(loader.getSnapshot().firstLoading).toBe(true);
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    expect(ids()).toHaveLength(10);
    expect(loader.getSnapshot()).toMatchObject({ firstLoading: false, hasMore: true });
  });

  it('pages 10, 10 and 5 of 25, then has no more', async () => {
    const { server, loader, ids } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    for (const [first, count] of [
      [11, 10],
      [21, 5],
    ]) {
      // After page 2 the count is 20 < 25, so paging goes on; after page 3 it is 25 < 25, which is
      // false, and the loadMore() below the loop sends nothing.
      loader.loadMore();
      expect(loader.getSnapshot().moreLoading).toBe(true);
      server.reply({ list: wireLectures(first, count), total: 25 });
      await flush();
    }
    loader.loadMore();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(25);
    expect(loader.getSnapshot().hasMore).toBe(false);
  });

  it.each`
    case                                   | reply
    ${'a reply without total'}             | ${{ list: wireLectures(1, 10) }}
    ${'an empty page under a large total'} | ${{ list: [], total: 99 }}
    ${'a reply without a page'}            | ${null}
  `('ends paging on $case', async ({ reply }) => {
    const { server, loader } = setup();
    loader.start();
    server.reply(reply);
    await flush();
    // Without a total the rows received stand in for it, so 10 < 10 ends paging. In the other two
    // cases nothing was received, which ends it even under a total of 99.
    loader.loadMore();
    expect(server.queries).toHaveLength(1);
    expect(loader.getSnapshot()).toMatchObject({ hasMore: false, firstLoading: false });
  });

  it('adds a lecture that a later page repeats only once', async () => {
    const { server, loader, ids } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 20 });
    await flush();
    loader.loadMore();
    // Ten rows arrive but lecture 10 is already shown, so the list grows by nine to 19, although
    // the server's total says 20.
    server.reply({ list: [wireLecture(10), ...wireLectures(11, 9)], total: 20 });
    await flush();
    expect(new Set(ids()).size).toBe(ids().length);
    expect(ids()).toHaveLength(19);
  });

  it('keeps the list and says why when a load fails, and retries the same page next time', async () => {
    const { server, loader, errors, ids } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    loader.loadMore();
    // Page 1 has left the pending queue, so index 0 is page 2. The failure keeps hasMore true and
    // does not advance the page, hence the queries 1, 2, 2.
    server.fail(0, { code: 'ERROR_1', message: '服务繁忙' });
    await flush();
    expect(errors).toEqual(['服务繁忙']);
    expect(ids()).toHaveLength(10);
    expect(loader.getSnapshot()).toMatchObject({ moreLoading: false, hasMore: true });
    loader.loadMore();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  it('says "加载失败" for a failure without a message, and an empty first load shows no cards', async () => {
    const { server, loader, errors, ids } = setup();
    loader.start();
    // An empty message makes the loader's fallback text show, so the user still gets a word on the
    // failure.
    server.fail(0, new Error(''));
    await flush();
    expect(errors).toEqual(['加载失败']);
    expect(ids()).toEqual([]);
    expect(loader.getSnapshot().firstLoading).toBe(false);
  });

  it('refreshes page 1 in place of the cards, keeping them until the reply', async () => {
    const { server, loader, ids } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    loader.refresh();
    expect(loader.getSnapshot()).toMatchObject({ refreshing: true });
    expect(ids()).toHaveLength(10);
    // The three rows replace the ten old ones instead of being added to them, which shows that a
    // refresh starts the list over.
    server.reply({ list: wireLectures(31, 3), total: 3 });
    await flush();
    expect(ids()).toEqual([31, 32, 33]);
    expect(server.queries[1]).toEqual({ page: 1, pageSize: 10 });
  });
});

describe('searching the lecture list', () => {
  it('sends one request with the trimmed text 400 ms after the last key', async () => {
    const { server, loader, type } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    await type(' 法', 100);
    await type(' 法拍', 100);
    // Each key restarts the wait, so 399 ms after the third one nothing has gone out, although 599
    // ms have passed since the first; one more millisecond sends it.
    await type(' 法拍 ', 399);
    expect(server.queries).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(server.queries).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10, title: '法拍' },
    ]);
    expect(loader.getSnapshot()).toMatchObject({ searchText: ' 法拍 ', keyword: '法拍' });
  });

  it('sends nothing for a text typed and cleared within 400 ms, or for the same keyword again', async () => {
    const { server, loader, type } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    await type('法拍', 200);
    // Clearing replaces the pending search, and when the delay ends the keyword '' equals the
    // applied one, so no reload follows. Blanks trim to the same ''.
    await type('', 400);
    expect(server.queries).toHaveLength(1);
    await type('  ', 400);
    expect(server.queries).toHaveLength(1);
  });

  it('keeps the cards of the last search until the new one answers, and drops a late reply of the old', async () => {
    const { server, loader, ids, type } = setup();
    loader.start();
    server.reply({ list: wireLectures(1, 10), total: 25 });
    await flush();
    // Page 2 is left open on purpose: it stays at index 0 of the pending queue, ahead of the
    // search's request, so the two can be answered in a chosen order.
    loader.loadMore();
    await type('法拍', 400);
    expect(ids()).toHaveLength(10);
    // firstLoading is true here with ten cards still shown, so it cannot be read as meaning that
    // the list is empty.
    expect(loader.getSnapshot().firstLoading).toBe(true);
    // The earlier list's page 2 answers after the search has gone out: it is dropped.
    server.reply({ list: wireLectures(11, 10), total: 25 }, 0);
    await flush();
    expect(ids()).toHaveLength(10);
    server.reply({ list: [wireLecture(3)], total: 1 });
    await flush();
    expect(ids()).toEqual([3]);
  });

  it('stops its pending search when the screen closes', async () => {
    const { server, loader, type } = setup();
    loader.start();
    await type('法拍', 100);
    // The search is 100 ms into its delay, so stop() must cancel the timer; the one query counted
    // below is the first page's.
    loader.stop();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(server.queries).toHaveLength(1);
  });
});
