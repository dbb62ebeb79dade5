/*
 * Drives CourseCatalogue through a scripted server whose replies are released by hand, so each
 * test decides when and in which order categories and course pages answer. A catalogue first asks
 * for its categories; once they settle, by list or failure, it asks page 1, and from then on tab
 * taps, debounced search text and scrolling add requests. The tests read two sides: the queries
 * recorded in `server.pages.args` and the snapshot built from the replies. Time moves only when a
 * test advances the fake clock.
 */
import { CourseCatalogue } from './catalogue-model';
import { flush, rawCourse, rawCourses, ScriptedCatalogue } from './test-fixtures';

const CATEGORIES = [
  { code: 'law', name: '法律知识' },
  { code: 'loan', name: '贷款' },
];

function setup() {
  // No timer functions are passed in the deps, so the search delay runs on the global setTimeout,
  // which must be fake for `advanceTimersByTime` to drive it.
  jest.useFakeTimers();
  const server = new ScriptedCatalogue();
  const errors: string[] = [];
  const warnings: unknown[][] = [];
  const catalogue = new CourseCatalogue({
    videoApi: server.videoApi,
    videoCategoryApi: server.videoCategoryApi,
    showError: (m) => errors.push(m),
    logger: { warn: (...args: unknown[]) => warnings.push(args) },
  });
  const snap = () => catalogue.getSnapshot();
  const ids = () => snap().courses.map((c) => c.id);
  // A reply passes through several awaits inside the model before it reaches the snapshot; without
  // the flush the assertions would read the state from before it.
  const settle = async (run: () => void) => {
    run();
    await flush();
  };
  /** Mount: categories asked, answered with `categories`. */
  const start = async (categories: unknown = CATEGORIES) => {
    // Not awaited, because the promise cannot finish until the reply on the next line; awaiting it
    // here would hang.
    void catalogue.fetchCategories();
    // Once this settles, the first course request is already out and unanswered. Tests that need
    // cards must answer it themselves, and `pages.args[0]` is that request.
    await settle(() => server.categories.reply(categories));
  };
  return { server, catalogue, errors, warnings, snap, ids, settle, start };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('the first load', () => {
  it('waits for the categories, then asks page 1 of all courses', async () => {
    const { server, catalogue, snap, settle } = setup();
    void catalogue.fetchCategories();
    // `loading` is true although no course request exists yet: the snapshot counts the time before
    // the first load as loading.
    expect(snap()).toMatchObject({ categoriesSettled: false, loading: true });
    expect(server.pages.args).toEqual([]);
    await settle(() => server.categories.reply(CATEGORIES));
    expect(snap().tabs.map((t) => t.label)).toEqual(['全部', '法律知识', '贷款']);
    expect(snap().categoriesSettled).toBe(true);
    expect(server.pages.args).toEqual([{ page: 1, pageSize: 20 }]);
  });

  it('uses text typed before the categories settled, with no second load for it', async () => {
    const { server, catalogue, settle } = setup();
    void catalogue.fetchCategories();
    catalogue.setSearchText('拍');
    // Before the first load the text is only stored and no timer is armed. The query is built from
    // the last text, trimmed: ' 拍卖 ' goes out as '拍卖'.
    catalogue.setSearchText(' 拍卖 ');
    await settle(() => server.categories.reply(CATEGORIES));
    // Four times the 500 ms delay, so a timer armed by the early typing would have fired by now
    // and shown up as a second request.
    jest.advanceTimersByTime(2000);
    await flush();
    expect(server.pages.args).toEqual([{ page: 1, pageSize: 20, search: '拍卖' }]);
  });

  it('after failed categories keeps "全部" alone and still loads every course', async () => {
    const { server, catalogue, snap, errors, warnings, settle } = setup();
    void catalogue.fetchCategories();
    // The empty message makes the model fall back to its own text, which is what `errors` holds
    // below.
    await settle(() => server.categories.fail({ code: 'NETWORK_ERROR', message: '' }));
    expect(snap().tabs).toEqual([{ id: 'all', label: '全部' }]);
    expect(snap().categoriesSettled).toBe(true);
    expect(errors).toEqual(['获取视频分类失败']);
    expect(warnings[0][0]).toBe('获取视频分类失败:');
    expect(server.pages.args).toEqual([{ page: 1, pageSize: 20 }]);
  });
});

describe('tabs and search', () => {
  it('loads a tab at once; the tab already selected loads nothing', async () => {
    const { server, catalogue, snap, start, settle } = setup();
    await start();
    await settle(() => server.pages.reply({ list: rawCourses(1, 3) }));
    catalogue.selectTab('law');
    // Checked without a flush: the request leaves inside `selectTab` itself, not after a delay.
    // Index 1 follows the first load at index 0.
    expect(server.pages.args[1]).toEqual({ page: 1, pageSize: 20, category: 'law' });
    expect(snap().selectedTab).toBe('law');
    catalogue.selectTab('law');
    expect(server.pages.args).toHaveLength(2);
  });

  it('keeps the earlier cards, loading, until the new tab answers', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 3) }));
    t.catalogue.selectTab('loan');
    expect(t.snap()).toMatchObject({ loading: true });
    expect(t.ids()).toEqual(['1', '2', '3']);
    await t.settle(() => t.server.pages.reply({ list: rawCourses(50, 2) }));
    // The new first page replaces the kept cards; it is not appended to them.
    expect(t.ids()).toEqual(['50', '51']);
  });

  it('asks for a search 500 ms after the last key, with that text', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: [] }));
    t.catalogue.setSearchText('法');
    jest.advanceTimersByTime(300);
    t.catalogue.setSearchText('法拍');
    // The second key restarted the wait, so 799 ms have passed since the first key but only 499
    // since the last. A timer left over from the first key would already have fired.
    jest.advanceTimersByTime(499);
    expect(t.server.pages.args).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(t.server.pages.args[1]).toEqual({ page: 1, pageSize: 20, search: '法拍' });
  });

  it('sends a tab and the text together, and no search for a blank text', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: [] }));
    t.catalogue.selectTab('law');
    t.catalogue.setSearchText('   ');
    jest.advanceTimersByTime(500);
    // `slice(1)` skips the first load. The tab tap sends the first query at once and the search
    // timer sends the second; three spaces trim to nothing, so the reload still happens but
    // carries no `search`.
    expect(t.server.pages.args.slice(1)).toEqual([
      { page: 1, pageSize: 20, category: 'law' },
      { page: 1, pageSize: 20, category: 'law' },
    ]);
  });

  it('drops the late reply of an earlier tab', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 2) }));
    t.catalogue.selectTab('law');
    t.catalogue.selectTab('loan');
    // The index counts unanswered requests: 1 is 'loan' and 0 is 'law'. The newer one answers
    // first, then the older reply arrives and must not overwrite it.
    await t.settle(() => t.server.pages.reply({ list: rawCourses(70, 2) }, 1));
    await t.settle(() => t.server.pages.reply({ list: rawCourses(60, 2) }, 0));
    expect(t.ids()).toEqual(['70', '71']);
  });

  it('cancels a pending search when the screen closes', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: [] }));
    t.catalogue.setSearchText('法拍');
    // Closing clears the armed timer, so the count stays at the single first load even after twice
    // the delay.
    t.catalogue.close();
    jest.advanceTimersByTime(1000);
    expect(t.server.pages.args).toHaveLength(1);
  });
});

describe('paging', () => {
  // The boundary is the page size of 20: one row fewer proves the end, while a full page may have
  // another behind it.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %d rows: more %p', async (count, more) => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, count) }));
    expect(t.snap().hasMore).toBe(more);
  });

  it('pages 20, 20 and 5 to the end; one request at a time; none after the end', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 20) }));
    t.catalogue.endReached();
    // The first call has already set the list loading, so this one returns without a request.
    t.catalogue.endReached();
    expect(t.server.pages.args.map((q) => q.page)).toEqual([1, 2]);
    await t.settle(() => t.server.pages.reply({ list: rawCourses(21, 20) }));
    t.catalogue.endReached();
    // 5 rows are fewer than 20, which ends paging at 20 + 20 + 5 = 45 cards.
    await t.settle(() => t.server.pages.reply({ list: rawCourses(41, 5) }));
    expect(t.ids()).toHaveLength(45);
    expect(t.snap().hasMore).toBe(false);
    t.catalogue.endReached();
    expect(t.server.pages.args.map((q) => q.page)).toEqual([1, 2, 3]);
  });

  it('after a full last page asks once more and ends on the empty reply', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 20) }));
    t.catalogue.endReached();
    // Course lists use no total, so exactly 20 rows cannot be told from a list that goes on; only
    // the empty page 2 settles it.
    await t.settle(() => t.server.pages.reply({ list: [] }));
    expect(t.snap().hasMore).toBe(false);
    expect(t.ids()).toHaveLength(20);
  });

  it('adds only new ids from a page that repeats rows', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 20) }));
    t.catalogue.endReached();
    // Page 2 holds 19, 20 and 21. The list is keyed by course id, so the first two are skipped and
    // 21 cards remain, in order.
    await t.settle(() => t.server.pages.reply({ list: [...rawCourses(19, 2), rawCourse(21)] }));
    expect(t.ids()).toEqual([...rawCourses(1, 21).map((c) => String(c.id))]);
  });

  it('keeps the cards and paging as they were after a failed next page, and retries it', async () => {
    const t = setup();
    await t.start();
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 20) }));
    t.catalogue.endReached();
    await t.settle(() => t.server.pages.fail({ code: 'X', message: '网络错误' }));
    expect(t.ids()).toHaveLength(20);
    expect(t.errors).toEqual(['网络错误']);
    expect(t.warnings.map((w) => w[0])).toEqual(['获取视频列表失败:']);
    // A failed page is not counted and `hasMore` stays true, so the scroll asks page 2 again
    // instead of skipping to page 3.
    t.catalogue.endReached();
    expect(t.server.pages.args.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  it("after a failed first page of a new tab, a scroll asks that tab's page 1, not page 2", async () => {
    const t = setup();
    await t.start();
    // The full page matters: it leaves `hasMore` true, without which the scroll after the failure
    // would be ignored.
    await t.settle(() => t.server.pages.reply({ list: rawCourses(1, 20) }));
    t.catalogue.selectTab('law');
    await t.settle(() => t.server.pages.fail());
    expect(t.errors).toEqual(['获取视频列表失败']);
    expect(t.ids()).toHaveLength(20);
    // The cards still belong to the first selection while the last request was for 'law'. That
    // mismatch turns the scroll into a reload of page 1, so the 3 new cards replace the 20 old
    // ones.
    t.catalogue.endReached();
    expect(t.server.pages.args[2]).toEqual({ page: 1, pageSize: 20, category: 'law' });
    await t.settle(() => t.server.pages.reply({ list: rawCourses(90, 3) }));
    expect(t.ids()).toEqual(['90', '91', '92']);
  });
});
