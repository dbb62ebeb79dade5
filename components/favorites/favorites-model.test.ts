/*
 * Drives `FavoritesModel` against a fake API whose replies are settled by hand, so each test
 * decides the order in which requests and answers cross. Requests are recorded in the order they
 * were sent, and their index and count show what the model asked for and when it held back. The
 * first group covers paging, reloads and tab changes; the second covers the removal dialog, its
 * toggles and its failures. State is read through `getSnapshot`, as a view would see it.
 */
import type { PagedList } from '@/lib/schema';
import type { FavoriteItem } from '@/services/api/schemas/user';

import { REMOVE_MESSAGES } from '@/utils/favorites/rules';

import { FavoritesModel, type FavoriteSource } from './favorites-model';

/**
 * Null is a reply without data, which the model is expected to treat as a failure.
 */
type Reply = PagedList<FavoriteItem> | null;

/**
 * One recorded request: its query, and the two functions that settle its promise.
 */
interface Call {
  type: string;
  page: number;
  pageSize: number;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** A user API whose pages answer when the test says so. */
function pendingSource() {
  // `calls[0]` is the first request sent. An index with no entry means the model sent nothing,
  // which is why the tests check the length as well.
  const calls: Call[] = [];
  const source: FavoriteSource = {
    getFavorites: (query) =>
      new Promise<Reply>((resolve, reject) => calls.push({ ...query, resolve, reject })),
  };
  return { source, calls };
}

/**
 * Without a total the key is left out altogether, so the model sees a reply that doesn't mention
 * one.
 */
function page(list: FavoriteItem[], total?: number): PagedList<FavoriteItem> {
  return total === undefined
    ? { list, rowCount: list.length }
    : { list, rowCount: list.length, total };
}

/**
 * Ids run on from `from`: items(11, 10) holds 11 to 20. Without a type the row must take its kind
 * from the tab.
 */
function items(from: number, count: number, type?: string): FavoriteItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, type, title: `第${from + i}` }));
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * model's pending steps finish without awaiting its own promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(initialTab?: 'all' | 'property' | 'video' | 'store') {
  const { source, calls } = pendingSource();
  // Each toggle succeeds unless a test overrides it for one call.
  const toggles = {
    property: jest.fn<Promise<unknown>, [string | number]>(() => Promise.resolve(null)),
    video: jest.fn<Promise<unknown>, [string | number]>(() => Promise.resolve(null)),
    store: jest.fn<Promise<unknown>, [string | number]>(() => Promise.resolve(null)),
  };
  const showError = jest.fn();
  const model = new FavoritesModel({ source, toggles, showError }, initialTab);
  // Takes a new snapshot on each call; a value kept from before a step would show the old state.
  const shown = () => model.getSnapshot().tabs[model.getSnapshot().tab];
  return { model, calls, toggles, showError, shown };
}

describe('a favourites tab, page by page', () => {
  // More pages are expected only after a full page with a total beyond it: 10 rows of 25 give
  // true, 10 of 10 give false. A short page of 9 ends the list even though its total says 25, and
  // so does a full page without a total.
  it.each([
    ['10 rows of a total of 10', page(items(1, 10), 10), 10, false],
    ['10 rows of a total of 25', page(items(1, 10), 25), 10, true],
    ['9 rows', page(items(1, 9), 25), 9, false],
    ['10 rows and no total', page(items(1, 10)), 10, false],
    ['no list', page([]), 0, false],
  ])('%s', async (_case, reply, rows, more) => {
    const { model, calls, shown, showError } = setup('property');
    const done = model.reload();
    expect(calls[0]).toMatchObject({ type: 'property', page: 1, pageSize: 10 });
    calls[0]?.resolve(reply);
    await done;
    expect(shown()).toMatchObject({ loading: false, hasMore: more });
    expect(shown().rows).toHaveLength(rows);
    expect(showError).not.toHaveBeenCalled();
    // Not awaited, because a second request would never be answered here. The count can be checked
    // at once, as the request goes out before the call returns.
    void model.loadMore();
    expect(calls).toHaveLength(more ? 2 : 1);
  });

  it('appends page 2 and asks again for a page that failed, without skipping it', async () => {
    const { model, calls, shown, showError } = setup('store');
    const first = model.reload();
    calls[0]?.resolve(page(items(1, 10, 'store'), 25));
    await first;

    // The failed request must leave the page counter alone: the retry below asks for page 2 again,
    // not 3.
    const failed = model.loadMore();
    expect(calls[1]?.page).toBe(2);
    calls[1]?.reject(new Error('网络异常'));
    await failed;
    expect(showError).toHaveBeenCalledWith('网络异常');
    expect(shown().rows).toHaveLength(10);

    const again = model.loadMore();
    expect(calls[2]?.page).toBe(2);
    calls[2]?.resolve(page(items(11, 10, 'store'), 25));
    await again;
    // Positions 9 and 10 are the last row of page 1 and the first of page 2, so this checks the
    // join for gaps and repeats.
    expect(
      shown()
        .rows.map((row) => row.key)
        .slice(9, 11),
    ).toEqual(['store-10', 'store-11']);
    // 20 of 25 rows are held by now, so a third page is due.
    void model.loadMore();
    expect(calls[3]?.page).toBe(3);
  });

  it('keeps one request out per tab, and drops a late page once the tab was reloaded', async () => {
    const { model, calls, shown } = setup('video');
    const first = model.reload();
    calls[0]?.resolve(page(items(1, 10), 30));
    await first;

    const late = model.loadMore();
    // The reload empties the tab at once but sends nothing yet, since page 2 is still out: the
    // count stays at 2.
    const reload = model.reload();
    expect(calls).toHaveLength(2);
    expect(shown()).toMatchObject({ loading: true, rows: [] });

    // The late page 2 adds no rows; its arrival frees the tab, and only then does the reload's own
    // request appear as `calls[2]`.
    calls[1]?.resolve(page(items(11, 10), 30));
    await late;
    expect(shown().rows).toEqual([]);
    expect(calls[2]).toMatchObject({ page: 1 });

    calls[2]?.resolve(page(items(1, 3), 3));
    await reload;
    expect(shown().rows.map((row) => row.key)).toEqual(['video-1', 'video-2', 'video-3']);
  });

  it('lands every reply in its own tab when the tab changes meanwhile', async () => {
    const { model, calls } = setup('property');
    void model.reload();
    const store = model.showTab('store');
    // The property page is answered while the store tab is showing, and must not end up there.
    calls[0]?.resolve(page(items(1, 2, 'property'), 2));
    expect(calls[1]).toMatchObject({ type: 'store', page: 1 });
    calls[1]?.resolve(page(items(5, 1, 'store'), 1));
    // Awaiting the store tab is enough for both, because the property reply was settled earlier.
    await store;
    const { tabs } = model.getSnapshot();
    expect(tabs.store.rows.map((row) => row.key)).toEqual(['store-5']);
    expect(tabs.property.rows.map((row) => row.key)).toEqual(['property-1', 'property-2']);
  });

  it('empties a tab whose first page failed, with the tab message when the failure has none', async () => {
    const { model, calls, shown, showError } = setup('all');
    const done = model.reload();
    // A null reply carries no error text, so the message has to be the tab's own.
    calls[0]?.resolve(null);
    await done;
    expect(showError).toHaveBeenCalledWith('获取全部收藏失败');
    expect(shown()).toMatchObject({ loading: false, rows: [] });
  });
});

describe('removing a favourite', () => {
  // Opens a tab with its only page loaded. The total equals the list's length, so no further page
  // is due, and a later `calls[1]` can only be a reload.
  async function shownWith(tab: 'all' | 'video', list: FavoriteItem[]) {
    const context = setup(tab);
    const done = context.model.reload();
    context.calls[0]?.resolve(page(list, list.length));
    await done;
    return context;
  }

  // The live row is the special case: it has no toggle or question of its own and goes through
  // those of video.
  it.each([
    ['property', 'property', '确定要取消收藏这个房源吗？'],
    ['store', 'store', '确定要取消收藏这个门店吗？'],
    ['video', 'video', '确定要取消收藏这个视频吗？'],
    ['live', 'video', '确定要取消收藏这个视频吗？'],
  ] as const)(
    'an "all" row of type %s asks with its kind and goes through the %s toggle',
    async (type, kind, question) => {
      const { model, toggles, calls, shown } = await shownWith('all', [{ id: 4, type }]);
      const row = shown().rows[0];
      // Narrows the type for the lines below and stops the test with a clear message if the page
      // didn't land.
      if (row === undefined) throw new Error('no row');
      model.askToRemove(row);
      expect(model.getSnapshot()).toMatchObject({ dialogOpen: true, pendingKind: kind });
      expect(REMOVE_MESSAGES[model.getSnapshot().pendingKind]).toBe(question);

      // The reload after it waits for its page, which this test never answers.
      void model.handleConfirmDelete();
      await flush();
      // The toggle gets the id as the number 4, although `removing` keeps its ids as strings.
      expect(toggles[kind]).toHaveBeenCalledWith(4);
      const others = (['property', 'video', 'store'] as const).filter((k) => k !== kind);
      for (const other of others) expect(toggles[other]).not.toHaveBeenCalled();
      expect(model.getSnapshot()).toMatchObject({ dialogOpen: false, pendingId: null });
      // A successful removal fetches the shown tab again from page 1.
      expect(calls[1]).toMatchObject({ type: 'all', page: 1 });
    },
  );

  it('sends nothing for a second confirm while the same removal is on its way', async () => {
    const { model, toggles, shown } = await shownWith('video', [{ id: 9 }]);
    let finish: (value: unknown) => void = () => undefined;
    // Holds the toggle open: `finish` receives its resolver only when the model makes the call, so
    // the removal stays on its way until the test ends it.
    toggles.video.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const row = shown().rows[0];
    if (row === undefined) throw new Error('no row');

    model.askToRemove(row);
    const first = model.handleConfirmDelete();
    // The mark is set before the call returns, which is what lets the very next confirm be
    // refused.
    expect(model.getSnapshot().removing.video).toBe('9');
    await model.handleConfirmDelete();
    // Asking for the same row again must not get round the mark, so the toggle count stays at 1.
    model.askToRemove(row);
    await model.handleConfirmDelete();
    expect(toggles.video).toHaveBeenCalledTimes(1);

    finish(null);
    await flush();
    expect(model.getSnapshot().removing.video).toBeNull();
    // Never awaited, as it goes on to wait for a reload that this test leaves unanswered.
    void first;
  });

  it('keeps the row and says so when the removal fails; cancel sends nothing', async () => {
    const { model, toggles, shown, showError, calls } = await shownWith('video', [{ id: 9 }]);
    const row = shown().rows[0];
    if (row === undefined) throw new Error('no row');

    // After a cancel there is nothing left to confirm, so the confirm that follows must not reach
    // the toggle.
    model.askToRemove(row);
    model.cancelRemoval();
    await model.handleConfirmDelete();
    expect(toggles.video).not.toHaveBeenCalled();

    // A refusal the REST client has already toasted is not said again; a failure without
    // a message is said in the page's words.
    toggles.video.mockRejectedValueOnce({ code: 'ERROR_4004', message: '收藏不存在', status: 200 });
    model.askToRemove(row);
    await model.handleConfirmDelete();
    expect(showError).not.toHaveBeenCalled();
    toggles.video.mockRejectedValueOnce({});
    model.askToRemove(row);
    await model.handleConfirmDelete();
    // Compares the whole call list, so it also proves that the first refusal was silent and the
    // second was said only once.
    expect(showError.mock.calls).toEqual([['取消收藏失败']]);
    // A failure leaves the dialog open for another try but clears the removal mark, or the next
    // confirm would be refused.
    expect(model.getSnapshot()).toMatchObject({ dialogOpen: true, removing: { video: null } });
    // Still only the first page's request: a failed removal doesn't reload the tab.
    expect(calls).toHaveLength(1);
    expect(shown().rows).toHaveLength(1);
    await flush();
  });
});
