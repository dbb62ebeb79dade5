/*
 * Drives NewsListLoader without any screen, against a scripted server whose replies each test
 * releases by hand. Tests read the recorded queries, the loader's snapshot and the collected error
 * messages. The search delay runs on Jest's fake clock, while replies need a flush to settle their
 * promises, so a test first moves the clock, then replies, then flushes.
 */
import { newsArticleSchema, type NewsArticle } from '@/services/api/schemas/news';

import { flush, ScriptedPages } from '../lecture/test-fixtures';
import { NewsListLoader, type NewsListQuery } from './news-list-loader';

// The loader is built without timers of its own, so its default ones must be under Jest's control
// before setup runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const article = (id: number) => ({ id, title: `资讯${id}`, summary: '', source: '法拍观察' });
const articles = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => article(first + i));

function setup() {
  const server = new ScriptedPages<NewsListQuery, NewsArticle>(newsArticleSchema);
  const errors: string[] = [];
  const loader = new NewsListLoader(
    { getList: server.fetch },
    { showError: (message) => errors.push(message) },
  );
  const ids = () => loader.getSnapshot().rows.map((a) => a.id);
  // The time passed counts from this change; a pending reload fires only if it covers the rest of
  // the delay.
  const type = async (text: string, ms: number) => {
    loader.setSearchText(text);
    jest.advanceTimersByTime(ms);
    await flush();
  };
  return { server, loader, errors, ids, type };
}

/**
 * Gives a loader whose first page has already been answered, the starting point for the paging and
 * search tests.
 */
async function answered(reply: unknown) {
  const s = setup();
  s.loader.start();
  s.server.reply(reply);
  await flush();
  return s;
}

describe('the news list', () => {
  it('opens with exactly one request: page 1 of 20, no title', () => {
    const { server, loader } = setup();
    loader.start();
    // The second start is ignored, so the list is not requested twice.
    loader.start();
    expect(server.queries).toEqual([{ page: 1, pageSize: 20 }]);
    // toEqual treats an undefined title like a missing one, so the keys are checked separately to
    // prove that it is left out.
    expect(Object.keys(server.queries[0])).toEqual(['page', 'pageSize']);
  });

  it('pages 20, 20 and 5 of 45, then has no more', async () => {
    const { server, loader, ids } = await answered({ list: articles(1, 20), total: 45 });
    loader.loadMore();
    server.reply({ list: articles(21, 20), total: 45 });
    await flush();
    expect(loader.getSnapshot().hasMore).toBe(true);
    loader.loadMore();
    server.reply({ list: articles(41, 5), total: 45 });
    await flush();
    // All 45 rows are in by now, so this call must not ask for page 4.
    loader.loadMore();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(45);
    expect(loader.getSnapshot().hasMore).toBe(false);
  });

  // With a total of 40, two pages of 20 are the end. Without a usable total, even a full first
  // page ends the list.
  it.each`
    case                                   | first                                     | second                                   | pages
    ${'total 40 ends after page 2'}        | ${{ list: articles(1, 20), total: 40 }}   | ${{ list: articles(21, 20), total: 40 }} | ${[1, 2]}
    ${'a full page without total ends it'} | ${{ list: articles(1, 20) }}              | ${null}                                  | ${[1]}
    ${'a null total ends it'}              | ${{ list: articles(1, 20), total: null }} | ${null}                                  | ${[1]}
  `('$case', async ({ first, second, pages }) => {
    const { server, loader } = await answered(first);
    loader.loadMore();
    if (second) {
      server.reply(second);
      await flush();
      loader.loadMore();
    }
    expect(server.queries.map((q) => q.page)).toEqual(pages);
  });

  it('keeps the rows after a failed further page and asks the same page again', async () => {
    const { server, loader, errors, ids } = await answered({ list: articles(1, 20), total: 45 });
    loader.loadMore();
    server.fail(0, new Error(''));
    await flush();
    expect(errors).toEqual(['获取资讯失败']);
    expect(ids()).toHaveLength(20);
    loader.loadMore();
    // The failed page does not count as loaded, so page 2 is asked for twice.
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  it('empties the list when a reload fails, with the server\u2019s message', async () => {
    const { server, errors, ids, type } = await answered({ list: articles(1, 20), total: 45 });
    await type('法拍', 500);
    // The old rows stay while the reload is out; only its failure clears them.
    expect(ids()).toHaveLength(20);
    server.fail(0, { code: 'ERROR_1', message: '服务繁忙' });
    await flush();
    expect(errors).toEqual(['服务繁忙']);
    expect(ids()).toEqual([]);
  });

  it('adds an article that a later page repeats once', async () => {
    const { server, loader, ids } = await answered({ list: articles(1, 20), total: 40 });
    loader.loadMore();
    // Article 20 is already shown, so the 20 received add 19 and the list ends at 39.
    server.reply({ list: [article(20), ...articles(21, 19)], total: 40 });
    await flush();
    expect(ids()).toEqual(articles(1, 39).map((a) => a.id));
  });
});

describe('searching the news', () => {
  it('reloads page 1 with the text 500 ms after the last key', async () => {
    const { server, type } = await answered({ list: articles(1, 20), total: 45 });
    await type('a', 100);
    await type('ab', 100);
    // Each change restarts the delay. By now 699 ms have passed since the first key but only 499
    // since the last, so one more millisecond sends the request.
    await type('abc', 499);
    expect(server.queries).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(server.queries.slice(1)).toEqual([{ page: 1, pageSize: 20, title: 'abc' }]);
  });

  it('reloads without a title for blanks, and again for every change that trims the same', async () => {
    const { server, type } = await answered({ list: articles(1, 20), total: 45 });
    // Both texts trim to nothing, yet each change still reloads, and the empty key leaves the
    // title out of the query.
    await type('  ', 500);
    await type('   ', 500);
    expect(server.queries.slice(1)).toEqual([
      { page: 1, pageSize: 20 },
      { page: 1, pageSize: 20 },
    ]);
  });

  it('drops the reply of a further page that a reload overtook', async () => {
    const { server, loader, ids, type } = await answered({ list: articles(1, 20), total: 45 });
    loader.loadMore();
    await type('法拍', 500);
    // Answers the overtaken page 2 while the search is still out. Had it been accepted, there
    // would be 40 rows instead of 20.
    server.reply({ list: articles(21, 20), total: 45 }, 0);
    await flush();
    expect(ids()).toHaveLength(20);
    server.reply({ list: [article(7)], total: 1 });
    await flush();
    expect(ids()).toEqual([7]);
  });
});
