/*
 * Drives `PagedList` and `mergeByKey` against a fake server whose replies the test hands out
 * itself, so that late, dropped and failed replies can be staged in a chosen order without a
 * network or a timer. `setup` wires a list to that server; a test then starts a request, answers
 * or fails a waiting one, and compares the list's state and the log of requests with what it
 * expects. Requests leave synchronously, so the log can be read right after a call, while the
 * effects of a reply show after the helper has let pending promise callbacks run. One property
 * test runs the merge itself on generated rows.
 */
import * as fc from 'fast-check';

import {
  mergeByKey,
  PagedList,
  type PagedListOptions,
  type PageReply,
  type PageRequest,
} from './paged-list';

interface Row {
  id: number | null;
  name: string;
}

/**
 * A null id gives a null key, which is how the tests reach the merge's branch for rows without a
 * key.
 */
const keyOf = (r: Row) => (r.id === null ? null : String(r.id));
/**
 * The default name follows the id, so a custom name such as 'new3' on id 3 shows which of two rows
 * with the same key was kept.
 */
const row = (id: number | null, name = `r${id}`): Row => ({ id, name });
/**
 * The second argument is a count, not an end: `rows(4, 3)` gives ids 4, 5 and 6.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));

/**
 * A request the list has sent and the test has not yet settled, held with the two functions that
 * settle its promise.
 */
interface Call {
  request: PageRequest<string>;
  resolve: (reply: PageReply<Row>) => void;
  reject: (error: unknown) => void;
}

/**
 * The list applies a reply in a promise callback, and a queued reload resolves through further
 * callbacks chained behind it. Ten microtask turns let these run before the test reads the state;
 * a single turn could stop partway along the chain.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A list over a server whose replies the test hands out one by one, in any order. */
function setup(options: Partial<PagedListOptions<Row, string>> = {}) {
  // Shrinks as replies are handed out, whereas `asked` keeps each request in order, so a test can
  // check what was sent even after it was answered.
  const calls: Call[] = [];
  const asked: PageRequest<string>[] = [];
  const onError = jest.fn();
  const list = new PagedList<Row, string>({
    pageSize: 3,
    keyOf,
    // A full page short of the total means more may come. A missing total counts as infinite,
    // which leaves page size alone to decide: 3 rows of 7 give true, a last page of 1 row gives
    // false.
    hasMore: ({ received, pageSize, count, total }) =>
      received === pageSize && count < (total ?? Infinity),
    // The promise executor runs at once, so the request is already waiting in `calls` when
    // `reload` or `loadMore` returns.
    fetchPage: (request) => {
      asked.push(request);
      return new Promise((resolve, reject) => calls.push({ request, resolve, reject }));
    },
    onError,
    ...options,
  });
  // `index` picks among the requests still waiting, oldest first, and removing one shifts those
  // behind it. With nothing waiting it throws, so a test that expected a request fails here
  // instead of passing on unchanged state.
  const answer = async (reply: PageReply<Row>, index = 0) => {
    const [call] = calls.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.resolve(reply);
    await flush();
  };
  // The list handles the rejection itself and its own promise still resolves, which is why tests
  // can discard the promise from `reload` or `loadMore` without an unhandled rejection.
  const fail = async (error: unknown = new Error('断网'), index = 0) => {
    const [call] = calls.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.reject(error);
    await flush();
  };
  const names = () => list.getState().items.map((r) => r.name);
  // `calls` hands out a copy made at the time of the call, so reading it cannot disturb the
  // waiting requests.
  return { list, calls: () => [...calls], asked, answer, fail, names, onError };
}

describe('PagedList first page', () => {
  it('asks page 1 of the key, then shows its rows, total and whether more may come', async () => {
    const { list, asked, answer, names } = setup();
    // Not awaited: this promise resolves after the reply is applied, and the reply is handed out
    // further down, so awaiting here would hang the test.
    void list.reload('all');
    expect(list.getState()).toMatchObject({ loading: true, settled: false });
    expect(asked).toEqual([{ key: 'all', page: 1, cursor: null, pageSize: 3 }]);
    await answer({ items: rows(1, 3), total: 7 });
    expect(names()).toEqual(['r1', 'r2', 'r3']);
    expect(list.getState()).toMatchObject({
      loading: false,
      settled: true,
      page: 1,
      total: 7,
      hasMore: true,
    });
  });

  // Each row gives the reply, then the expected `hasMore` and `total`. The server's total wins
  // even when the page is short (2 rows, total 9); without one the total is the number of rows
  // loaded, 3 for a full page and 0 for an empty one.
  it.each([
    ['a short page', { items: rows(1, 2), total: 9 }, false, 9],
    ['a full page that is the whole list', { items: rows(1, 3), total: 3 }, false, 3],
    ['a page without a total', { items: rows(1, 3) }, true, 3],
    ['an empty page', { items: [] }, false, 0],
  ])('reads %s', async (_case, reply: PageReply<Row>, hasMore, total) => {
    const { list, answer } = setup();
    void list.reload('all');
    await answer(reply);
    expect(list.getState()).toMatchObject({ hasMore, total });
  });

  it('keeps no total for a list kept without one', async () => {
    const { list, answer } = setup({ total: 'none' });
    void list.reload('all');
    // The total is left out of the state but still reaches the `hasMore` rule, so paging can
    // depend on it.
    await answer({ items: rows(1, 3), total: 12 });
    expect(list.getState().total).toBeNull();
  });
});

describe('PagedList merging by key', () => {
  // All cases start from rows 1 to 3 and load a second page. Row 3 sits at index 2, so 'update'
  // writes 'new3' there and appends 4 and 5, while 'keep' skips it.
  it.each([
    {
      case: 'a repeated row on a later page is kept as first shown',
      repeated: 'keep' as const,
      page2: [row(3, 'new3'), row(4), row(5)],
      expected: ['r1', 'r2', 'r3', 'r4', 'r5'],
    },
    {
      case: 'a repeated row on a later page is updated where it stands',
      repeated: 'update' as const,
      page2: [row(3, 'new3'), row(4), row(5)],
      expected: ['r1', 'r2', 'new3', 'r4', 'r5'],
    },
    {
      case: 'a row without a key is dropped from a later page',
      repeated: 'keep' as const,
      page2: [row(null, 'loose'), row(4), row(5)],
      expected: ['r1', 'r2', 'r3', 'r4', 'r5'],
    },
  ])('$case', async ({ repeated, page2, expected }) => {
    const { list, answer, names } = setup({ repeated });
    void list.reload('all');
    await answer({ items: rows(1, 3), total: 9 });
    void list.loadMore();
    await answer({ items: page2, total: 9 });
    expect(names()).toEqual(expected);
  });

  it('drops a repeated key from a first page but keeps its rows without a key', async () => {
    const { list, answer, names } = setup();
    void list.reload('all');
    // Row 1 takes index 0 and 'loose' is pushed because first pages keep rows without a key.
    // 'again' finds key 1 already placed and is skipped, then row 2 follows.
    await answer({ items: [row(1), row(null, 'loose'), row(1, 'again'), row(2)], total: 9 });
    expect(names()).toEqual(['r1', 'loose', 'r2']);
  });

  it('hands back the very same rows when a later page brings nothing new', async () => {
    const { list, answer } = setup();
    void list.reload('all');
    await answer({ items: rows(1, 3), total: 9 });
    const before = list.getState().items;
    void list.loadMore();
    await answer({ items: rows(1, 3), total: 9 });
    // Checks identity, not equality: the merge copies the array at its first real change, so a
    // reader that compares references sees that the rows did not change.
    expect(list.getState().items).toBe(before);
  });

  it('tells the rule how many rows a page added, so a page of repeats ends paging', async () => {
    const { list, answer } = setup({
      // Without a total, page size alone would keep paging going for as long as full pages arrive.
      // Here ids 2, 3, 4 add one row and paging goes on; ids 1, 2, 3 then add none and it ends.
      // `first` lets an initial page through whatever it adds.
      hasMore: ({ received, pageSize, added, first }) =>
        received === pageSize && (first || added > 0),
    });
    void list.reload('all');
    await answer({ items: rows(1, 3) });
    void list.loadMore();
    await answer({ items: rows(2, 3) });
    expect(list.getState().hasMore).toBe(true);
    void list.loadMore();
    await answer({ items: rows(1, 3) });
    expect(list.getState().hasMore).toBe(false);
  });

  it('mergeByKey never loses a shown row nor shows a key twice', () => {
    // Up to 15 ids from a range of 21, mixed with nulls, make repeats likely both within a page
    // and between the page and the shown rows.
    const ids = fc.array(fc.option(fc.integer({ min: 0, max: 20 }), { nil: null }), {
      maxLength: 15,
    });
    fc.assert(
      fc.property(ids, ids, fc.constantFrom('keep', 'update'), (shownIds, pageIds, repeated) => {
        // The shown rows are themselves built by a first-page merge, because the merge does not
        // remove repeats already in `shown`; raw generated ids could fail the uniqueness check
        // below for that reason alone.
        const shown = mergeByKey(
          [],
          shownIds.map((id) => row(id)),
          keyOf,
          'keep',
          true,
        ).items;
        const merged = mergeByKey(
          shown,
          pageIds.map((id) => row(id)),
          keyOf,
          repeated,
          false,
        );
        // Rows without a key are left out, since several of them may rightly stand side by side.
        const keys = merged.items.map(keyOf).filter((k) => k !== null);
        expect(new Set(keys).size).toBe(keys.length);
        // Updating in place and dropping a row without a key must both leave `added` alone, or the
        // count would drift from the real length.
        expect(merged.items.length).toBe(shown.length + merged.added);
        for (const item of shown) {
          // Compared by key, because 'update' puts the page's object in place of the shown one.
          expect(merged.items.some((m) => keyOf(m) === keyOf(item))).toBe(true);
        }
      }),
    );
  });
});

describe('PagedList later pages', () => {
  it('pages to the end and asks for nothing after it', async () => {
    const { list, asked, answer, names } = setup();
    void list.reload('all');
    await answer({ items: rows(1, 3), total: 7 });
    void list.loadMore();
    await answer({ items: rows(4, 3), total: 7 });
    void list.loadMore();
    await answer({ items: rows(7, 1), total: 7 });
    expect(names()).toHaveLength(7);
    // `undefined` rather than a promise is how the list says that it sent no request.
    expect(list.loadMore()).toBeUndefined();
    expect(asked.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(list.getState()).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
  });

  it('puts an older page in front, in its order, without the rows already shown', async () => {
    const { list, answer, names } = setup({ laterPages: 'prepend' });
    void list.reload('thread');
    await answer({ items: [row(4), row(5), row(6)] });
    void list.loadMore();
    // Row 4 also came live and is already shown: it stays where it is, once.
    await answer({ items: [row(2), row(3), row(4)] });
    // The merge first yields 4, 5, 6, 2, 3 with two added; the part after the three shown rows is
    // then moved to the front.
    expect(names()).toEqual(['r2', 'r3', 'r4', 'r5', 'r6']);
    const before = list.getState().items;
    void list.loadMore();
    await answer({ items: [row(2), row(3), row(4)] });
    // With nothing added the move to the front is skipped, as it would build a new array.
    expect(list.getState().items).toBe(before);
  });

  it('keeps one request in flight: a second call while one is out asks for nothing', async () => {
    const { list, asked, answer } = setup();
    void list.reload('all');
    // `loadMore` is refused because no first page has settled yet, and `refresh` because a request
    // is out.
    expect(list.loadMore()).toBeUndefined();
    expect(list.refresh()).toBeUndefined();
    await answer({ items: rows(1, 3), total: 9 });
    void list.loadMore();
    expect(list.getState().loadingMore).toBe(true);
    expect(list.loadMore()).toBeUndefined();
    expect(list.refresh()).toBeUndefined();
    expect(asked.map((r) => r.page)).toEqual([1, 2]);
  });

  // `retried` lists the pages asked for after one more `loadMore`. 'end' blocks it through
  // `hasMore` and 'pause' through `paused`; 'retry' lets it out, and since a failure leaves `page`
  // at 1 it asks for page 2 again.
  it.each([
    {
      onFailure: 'end' as const,
      after: { hasMore: false, paused: false },
      retried: [1, 2],
    },
    {
      onFailure: 'pause' as const,
      after: { hasMore: true, paused: true },
      retried: [1, 2],
    },
    {
      onFailure: 'retry' as const,
      after: { hasMore: true, paused: false },
      retried: [1, 2, 2],
    },
  ])(
    'a failed later page with "$onFailure" keeps the rows',
    async ({ onFailure, after, retried }) => {
      const { list, asked, answer, fail, names, onError } = setup({ onFailure });
      void list.reload('all');
      await answer({ items: rows(1, 3), total: 9 });
      void list.loadMore();
      const error = new Error('超时');
      await fail(error);
      expect(names()).toEqual(['r1', 'r2', 'r3']);
      expect(list.getState()).toMatchObject({ ...after, loadingMore: false, error });
      expect(onError).toHaveBeenCalledWith(error, { first: false, refresh: false });
      void list.loadMore();
      expect(asked.map((r) => r.page)).toEqual(retried);
    },
  );

  it('asks for the failed page again once a paused list resumes', async () => {
    const { list, asked, answer, fail, names } = setup({ onFailure: 'pause' });
    void list.reload('all');
    await answer({ items: rows(1, 3), total: 9 });
    void list.loadMore();
    await fail();
    // Clears the pause and sends nothing, so a `loadMore` has to follow. The old error stays in
    // the state until a page succeeds.
    list.resume();
    void list.loadMore();
    await answer({ items: rows(4, 3), total: 9 });
    expect(asked.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(6);
    expect(list.getState()).toMatchObject({ paused: false, error: null });
  });

  it('follows the cursor each reply hands on', async () => {
    const { list, asked, answer } = setup({
      paging: 'cursor',
      // The rule sees the reply's cursor because `paging` is 'cursor'; in page mode the list
      // passes null here and this rule would end paging after the first page.
      hasMore: ({ cursor }) => cursor !== null,
    });
    void list.reload('all');
    await answer({ items: rows(1, 3), cursor: 'c-2' });
    void list.loadMore();
    await answer({ items: rows(4, 3), cursor: null });
    expect(asked.map((r) => r.cursor)).toEqual([null, 'c-2']);
    expect(list.getState().hasMore).toBe(false);
    expect(list.loadMore()).toBeUndefined();
  });
});

describe('PagedList key changes', () => {
  it.each(['restart', 'wait'] as const)(
    'with "%s", drops the reply to the earlier key and shows the current one',
    async (onKeyChange) => {
      const { list, calls, answer, names } = setup({ onKeyChange });
      void list.reload('old');
      void list.reload('new');
      expect(list.getState()).toMatchObject({ items: [], loading: true });
      // This answers the request for 'old' in both modes. With "restart" the one for 'new' was
      // already waiting behind it; with "wait" it is sent when this reply comes in, so either way
      // 'new' is the one left waiting.
      await answer({ items: [row(1, 'stale')], total: 1 });
      expect(names()).toEqual([]);
      expect(list.getState().loading).toBe(true);
      expect(calls().map((c) => c.request.key)).toEqual(['new']);
      await answer({ items: [row(2, 'fresh')], total: 1 });
      expect(names()).toEqual(['fresh']);
      expect(list.getState()).toMatchObject({ loading: false, settled: true });
    },
  );

  it('with "restart", asks for the new key at once', () => {
    const { list, asked } = setup({ onKeyChange: 'restart' });
    void list.reload('old');
    void list.reload('new');
    expect(asked.map((r) => r.key)).toEqual(['old', 'new']);
  });

  it('with "wait", asks once for the latest of several keys after the request under way', async () => {
    const { list, asked, answer } = setup({ onKeyChange: 'wait' });
    void list.reload('a');
    void list.reload('b');
    // Joins the promise that 'b' is already waiting on and replaces the stored key. The queued
    // request reads the key when it is sent, so 'b' is skipped.
    void list.reload('c');
    expect(asked.map((r) => r.key)).toEqual(['a']);
    await answer({ items: rows(1, 3) });
    expect(asked.map((r) => r.key)).toEqual(['a', 'c']);
  });

  it('drops a later page of the earlier key, and does not report its failure', async () => {
    const { list, answer, fail, names, onError } = setup();
    void list.reload('old');
    await answer({ items: rows(1, 3), total: 9 });
    void list.loadMore();
    void list.reload('new');
    expect(list.getState().loadingMore).toBe(false);
    // Index 1 is the first page of 'new', answered ahead of the older page 2. The `fail` that
    // follows then rejects that older request, whose generation no longer matches.
    await answer({ items: [row(50)], total: 1 }, 1);
    await fail();
    expect(names()).toEqual(['r50']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('with "keep", shows the earlier list, its paging and total until the new key answers', async () => {
    const { list, answer, fail, names } = setup({ whileReloading: 'keep' });
    void list.reload('old');
    await answer({ items: rows(1, 2), total: 2 });
    void list.reload('new');
    expect(names()).toEqual(['r1', 'r2']);
    // `hasMore` and `total` still belong to the earlier list: 2 rows are fewer than a page of 3,
    // so its paging had ended.
    expect(list.getState()).toMatchObject({ loading: true, hasMore: false, total: 2 });
    await fail();
    expect(names()).toEqual(['r1', 'r2']);
    expect(list.getState()).toMatchObject({ loading: false, settled: true, total: 2 });
  });

  it('with "clear", empties and ends the list when the first page fails', async () => {
    const { list, answer, fail, onError } = setup();
    void list.reload('old');
    await answer({ items: rows(1, 3), total: 9 });
    void list.reload('new');
    await fail();
    expect(list.getState()).toMatchObject({ items: [], hasMore: false, settled: true });
    expect(onError).toHaveBeenCalledWith(expect.any(Error), { first: true, refresh: false });
    // The failed key counts as settled, so it is `hasMore: false` that refuses this call.
    expect(list.loadMore()).toBeUndefined();
  });
});

describe('PagedList refresh', () => {
  it('keeps the rows in view, then replaces them with page 1', async () => {
    const { list, answer, names } = setup();
    void list.reload('all');
    await answer({ items: rows(1, 3), total: 9 });
    void list.loadMore();
    await answer({ items: rows(4, 3), total: 9 });
    void list.refresh();
    expect(list.getState()).toMatchObject({ refreshing: true, loading: false });
    expect(names()).toHaveLength(6);
    await answer({ items: rows(10, 3), total: 9 });
    expect(names()).toEqual(['r10', 'r11', 'r12']);
    // `page` falls back from 2 to 1 with the replaced rows, so the next `loadMore` asks for page 2
    // and not page 3.
    expect(list.getState()).toMatchObject({ refreshing: false, page: 1 });
  });

  it('reopens an ended list, and a failed refresh empties it again', async () => {
    const { list, answer, fail } = setup();
    void list.reload('all');
    await fail();
    void list.refresh();
    // Paging reopens as soon as the refresh is sent, before any reply. A failed refresh is handled
    // like a failed first page, which closes it again.
    expect(list.getState()).toMatchObject({ hasMore: true, error: null });
    await fail();
    expect(list.getState()).toMatchObject({ items: [], hasMore: false });
    void list.refresh();
    await answer({ items: rows(1, 3), total: 9 });
    expect(list.getState()).toMatchObject({ hasMore: true, error: null });
  });

  it('merges into the shown rows for a one-page list joined with a second source', async () => {
    const { list, answer, names } = setup({
      firstPage: 'merge',
      repeated: 'update',
      hasMore: () => false,
    });
    void list.reload('all');
    await answer({ items: [row(1), row(2)] });
    // Puts the local row at index 2. The refresh then updates row 2 at index 1 and appends row 3
    // after the local one, which a replacing first page would have removed.
    list.updateItems((items) => [...items, row(9, 'local')]);
    void list.refresh();
    await answer({ items: [row(2, 'r2 read'), row(3)] });
    expect(names()).toEqual(['r1', 'r2 read', 'local', 'r3']);
    expect(list.getState().hasMore).toBe(false);
  });
});

describe('PagedList closing', () => {
  it('drops every reply still out and asks for nothing more', async () => {
    const { list, asked, answer } = setup();
    void list.reload('all');
    list.close();
    await answer({ items: rows(1, 3), total: 9 });
    expect(list.getState().items).toEqual([]);
    // After closing, `reload` returns a resolved promise and leaves both the state and the server
    // alone.
    void list.reload('again');
    expect(list.loadMore()).toBeUndefined();
    expect(asked).toHaveLength(1);
  });

  it('turns a fetch that throws at once into a failed page', async () => {
    const onError = jest.fn();
    const list = new PagedList<Row, string>({
      pageSize: 3,
      keyOf,
      hasMore: () => true,
      fetchPage: () => {
        throw new Error('坏请求');
      },
      onError,
    });
    // Can be awaited directly, since the throw is caught and turned into a rejected reply, which
    // the list settles itself. `hasMore` ends up false although the rule answers true, because a
    // failure does not consult the rule.
    await list.reload('all');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(list.getState()).toMatchObject({ settled: true, loading: false, hasMore: false });
  });
});

describe('PagedList rows settled elsewhere and merged its own way', () => {
  it('goes on after a restored page, dropping a reply asked for before the restore', async () => {
    const { list, asked, answer, calls, names } = setup();
    void list.reload('old');
    list.restore('thread', { items: rows(1, 6), page: 2, hasMore: true });
    // The first page of the old key answers late and changes nothing.
    await answer({ items: rows(50, 3) });
    expect(names()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    void list.loadMore();
    // Paging continues from the restored `page`, so 2 leads to 3.
    expect(asked.at(-1)).toMatchObject({ key: 'thread', page: 3 });
    expect(calls()).toHaveLength(1);
    await answer({ items: rows(7, 2) });
    expect(list.getState()).toMatchObject({ page: 3, hasMore: false });
  });

  it('shows a first page in hand at once, as its reply would, and pages on after it', async () => {
    const { list, asked, answer, names } = setup({ total: 'reply' });
    void list.reload('old');
    // Applied synchronously, so the state can be read without waiting for a flush.
    list.settleFirst('new', { items: [row(1), row(2), row(1)], total: 7 });
    expect(names()).toEqual(['r1', 'r2']);
    // A full page (the repeat counts as received) short of the total: more may come.
    expect(list.getState()).toMatchObject({ page: 1, total: 7, hasMore: true, settled: true });
    expect(list.getState().loading).toBe(false);
    // The reload asked for before is dropped when it answers.
    await answer({ items: rows(50, 3) });
    expect(names()).toEqual(['r1', 'r2']);
    void list.loadMore();
    expect(asked.at(-1)).toMatchObject({ key: 'new', page: 2 });
  });

  it('with "wait", answers a reload queued behind the dropped request and asks for nothing more', async () => {
    const { list, asked, answer, names } = setup({ onKeyChange: 'wait' });
    void list.reload('a');
    let answered = false;
    void list.reload('b').then(() => {
      answered = true;
    });
    // Resolves the promise that 'b' waits on and empties the queue. When the reply to 'a' comes in
    // later, nothing is queued, so no request for 'b' or 'c' is sent.
    list.settleFirst('c', { items: rows(1, 2) });
    await answer({ items: rows(50, 3) });
    expect(answered).toBe(true);
    expect(asked.map((r) => r.key)).toEqual(['a']);
    expect(names()).toEqual(['r1', 'r2']);
  });

  it('joins a later page through its own merge, which decides order and what counts as new', async () => {
    // With 9 and 8 shown and a page of 8, 7, 10, the new rows are 7 and 10. Sorting by falling id
    // gives 10, 9, 8, 7, so a new row can land ahead of the shown ones.
    const merge = jest.fn((shown: readonly Row[], page: readonly Row[]) => {
      const known = new Set(shown.map((r) => r.id));
      const fresh = page.filter((r) => !known.has(r.id));
      return {
        items: [...shown, ...fresh].sort((a, b) => (b.id ?? 0) - (a.id ?? 0)),
        added: fresh.length,
      };
    });
    const hasMore = jest.fn(() => true);
    const { list, answer, names } = setup({ merge, hasMore });
    // Restored rows are stored as given, without going through `merge`, so the later page is the
    // first to use it.
    list.restore('thread', { items: [row(9), row(8)], page: 1, hasMore: true });
    void list.loadMore();
    await answer({ items: [row(8), row(7), row(10)] });
    expect(names()).toEqual(['r10', 'r9', 'r8', 'r7']);
    // `received` counts the repeated row 8 and `added` comes straight from the custom merge, so
    // the two differ here.
    expect(hasMore).toHaveBeenLastCalledWith(expect.objectContaining({ added: 2, received: 3 }));
  });
});
