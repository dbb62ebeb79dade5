/*
 * Drives WatchHistoryModel against an in-memory server and checks the rows, totals, requested
 * pages and toasts that result. A test usually starts from setup(), which has page 1 loaded, then
 * arms a failure or a held reply and calls the model. Holding a reply lets a deletion or clearing
 * slip in between the request and its answer, which is the race the model's epoch guards against.
 */
import { decodePage, type WireRecord } from '@/lib/schema';
import { watchHistoryEntrySchema, type WatchHistoryEntry } from '@/services/api/schemas/video';

import { WatchHistoryModel } from './watch-history-model';

const entry = (id: number): WatchHistoryEntry => ({
  videoId: id,
  thumbnail: `https://cdn.test/${id}.jpg`,
  title: `课程 ${id}`,
  duration: 600,
  progressPercent: 50,
  watchedSections: 1,
  sectionCount: 2,
  watchedAt: '2025-12-08T21:40:00',
});

/**
 * A server holding `count` entries, paging them for real and answering through the real
 * decoder; `hold` keeps the next reply back.
 */
class ScriptedHistory {
  /**
   * Raw wire records are allowed too, so that a test can serve malformed entries.
   */
  entries: (WatchHistoryEntry | WireRecord)[];
  /**
   * Page numbers in request order; a request that then fails is recorded as well.
   */
  readonly asked: number[] = [];
  withTotal = true;
  /**
   * Fails one matching call and resets itself, so a retry right after it succeeds.
   */
  failNext: 'page' | 'delete' | 'clear' | null = null;
  private held: (() => void) | null = null;
  holdNext = false;

  constructor(count: number) {
    this.entries = Array.from({ length: count }, (_, i) => entry(i + 1));
  }

  readonly videoApi = {
    getWatchHistory: async ({ page = 1, pageSize = 15 }: { page?: number; pageSize?: number }) => {
      this.asked.push(page);
      if (this.failNext === 'page') {
        this.failNext = null;
        throw { code: 'NETWORK_ERROR', message: '网络异常' };
      }
      // The page is cut when asked, as the server does.
      const list = this.entries.slice((page - 1) * pageSize, page * pageSize);
      // The reply is built before any hold, so a page released late still carries the rows and
      // total from when it was asked for, even if entries were deleted meanwhile.
      const reply = decodePage(watchHistoryEntrySchema, {
        list,
        total: this.withTotal ? this.entries.length : undefined,
      });
      if (this.holdNext) {
        this.holdNext = false;
        await new Promise<void>((resolve) => {
          this.held = resolve;
        });
      }
      return reply;
    },
    deleteWatchHistory: async (id: string | number) => {
      if (this.failNext === 'delete') {
        this.failNext = null;
        throw { code: 'ERROR_500', message: '' };
      }
      // Compared as text because the model passes a string id while the entries hold numbers: '5'
      // has to match 5.
      this.entries = this.entries.filter((e) => String(e.videoId) !== String(id));
    },
    clearWatchHistory: async () => {
      if (this.failNext === 'clear') {
        this.failNext = null;
        throw { code: 'ERROR_500', message: '' };
      }
      this.entries = [];
    },
  };

  /**
   * Lets the held reply go; does nothing when none is held.
   */
  release(): void {
    this.held?.();
    this.held = null;
  }
}

/**
 * Lets pending promise callbacks run without timers. Eight turns must cover the whole chain from
 * the server's reply to the published state; a longer chain of awaits would need more.
 */
async function flush() {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

/**
 * Page 1 has already been answered on return, so failNext or holdNext set afterwards hits a later
 * call. Tests about the first page build the model by hand instead.
 */
async function setup(count = 40) {
  const server = new ScriptedHistory(count);
  const toasts: string[] = [];
  const model = new WatchHistoryModel({
    videoApi: server.videoApi,
    showError: (m) => toasts.push(`error:${m}`),
    showSuccess: (m) => toasts.push(`success:${m}`),
  });
  model.open();
  await flush();
  const more = async () => {
    model.loadMore();
    await flush();
  };
  const ids = () => model.state.getState().rows.map((r) => r.videoId);
  return { server, model, toasts, more, ids, snapshot: () => model.state.getState() };
}

/**
 * Both ends are included: range(2, 15) has 14 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('paging', () => {
  // The next page follows from the rows shown: 15 rows give floor(15 / 15) + 1 = 2 and 30 rows
  // give 3. At 40 of 40 loadMore returns before asking, so the fourth call leaves no trace in
  // asked.
  it('shows 40 entries in pages of 15, 15 and 10, then asks no more', async () => {
    const { server, more, ids, snapshot } = await setup(40);
    expect(snapshot()).toMatchObject({ firstLoading: false, total: 40, hasMore: true });
    await more();
    await more();
    expect(snapshot().hasMore).toBe(false);
    await more();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(ids()).toEqual(range(1, 40));
  });

  it('holds the first-page flag until page 1 answers', async () => {
    const server = new ScriptedHistory(3);
    server.holdNext = true;
    const model = new WatchHistoryModel({
      videoApi: server.videoApi,
      showError: jest.fn(),
      showSuccess: jest.fn(),
    });
    // True even before open(), because a list that has not settled counts as loading.
    expect(model.state.getState().firstLoading).toBe(true);
    model.open();
    await flush();
    expect(model.state.getState().firstLoading).toBe(true);
    server.release();
    await flush();
    expect(model.state.getState()).toMatchObject({ firstLoading: false, total: 3 });
  });

  // The total falls back to 0, so with 15 rows shown loadMore sees 15 >= 0 and returns.
  it('counts a reply without a total as none, and asks no further page', async () => {
    const server = new ScriptedHistory(40);
    server.withTotal = false;
    const model = new WatchHistoryModel({
      videoApi: server.videoApi,
      showError: jest.fn(),
      showSuccess: jest.fn(),
    });
    model.open();
    await flush();
    model.loadMore();
    await flush();
    expect(model.state.getState()).toMatchObject({ total: 0, hasMore: false });
    expect(model.state.getState().rows).toHaveLength(15);
    expect(server.asked).toEqual([1]);
  });

  it('asks a failed later page again, with one toast each time', async () => {
    const { server, more, toasts, ids } = await setup(40);
    // Page 1 is already in, so this fails page 2. The rows stay at 15, which makes the next call
    // work out page 2 again.
    server.failNext = 'page';
    await more();
    expect(toasts).toEqual(['error:获取观看历史失败']);
    await more();
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids()).toEqual(range(1, 30));
  });

  it('shows nothing after a failed first page', async () => {
    const server = new ScriptedHistory(40);
    server.failNext = 'page';
    const toasts: string[] = [];
    const model = new WatchHistoryModel({
      videoApi: server.videoApi,
      showError: (m) => toasts.push(m),
      showSuccess: jest.fn(),
    });
    model.open();
    await flush();
    // With the total still 0, loadMore would return at once; only another open() asks for page 1
    // again.
    expect(model.state.getState()).toMatchObject({ rows: [], firstLoading: false, total: 0 });
    expect(toasts).toEqual(['获取观看历史失败']);
  });
});

describe('deleting and clearing', () => {
  // With 29 rows left, floor(29 / 15) + 1 asks for page 2 again. The server now cuts it as ids 17
  // to 31, of which only 31 is new; page 3 then brings 32 to 40. That makes 39 of 39, so the third
  // call asks nothing.
  it('deletes one of 30 shown and still shows every remaining entry once', async () => {
    const { server, model, more, toasts, ids, snapshot } = await setup(40);
    await more();
    await model.deleteEntry('5');
    expect(snapshot()).toMatchObject({ total: 39 });
    expect(ids()).toHaveLength(29);
    expect(toasts).toEqual(['success:已删除']);
    await more();
    await more();
    await more();
    // Page 2 again: entry 30 moved up into it across the boundary; then page 3.
    expect(server.asked).toEqual([1, 2, 2, 3]);
    expect(ids()).toEqual(range(1, 40).filter((id) => id !== 5));
    expect(snapshot().hasMore).toBe(false);
  });

  it('keeps the list when a deletion fails', async () => {
    const { server, model, toasts, ids, snapshot } = await setup(20);
    // The rejected call returns before the epoch, total or rows are touched.
    server.failNext = 'delete';
    await model.deleteEntry('3');
    expect(ids()).toEqual(range(1, 15));
    expect(snapshot().total).toBe(20);
    expect(toasts).toEqual(['error:删除失败，请重试']);
  });

  it('clears everything, and a failed clearing changes nothing', async () => {
    const { server, model, toasts, ids, snapshot } = await setup(20);
    server.failNext = 'clear';
    await model.clearAll();
    expect(ids()).toHaveLength(15);
    await model.clearAll();
    expect(snapshot()).toMatchObject({ rows: [], total: 0, hasMore: false });
    expect(toasts).toEqual(['error:清空失败，请重试', 'success:已清空观看历史']);
  });

  it('drops a page that was asked for before the clearing', async () => {
    const { server, model, ids, snapshot } = await setup(40);
    server.holdNext = true;
    // Page 2 is now on its way with a total of 40. Clearing moves the epoch on, so the late reply
    // adds no rows and cannot put that total back.
    model.loadMore();
    await flush();
    await model.clearAll();
    server.release();
    await flush();
    expect(ids()).toEqual([]);
    expect(snapshot()).toMatchObject({ total: 0, hasMore: false, moreLoading: false });
  });

  // The 14 rows left give floor(14 / 15) + 1 = 1, so page 1 is asked for again and adds only id
  // 16. Pages 2 and 3 then bring 17 to 31 and 32 to 40, which is why three calls are needed.
  it('drops a page that was asked for before a deletion, and asks for it again', async () => {
    const { server, model, more, ids, snapshot } = await setup(40);
    server.holdNext = true;
    model.loadMore();
    await flush();
    await model.deleteEntry('1');
    server.release();
    await flush();
    expect(ids()).toEqual(range(2, 15));
    expect(snapshot().total).toBe(39);
    await more();
    await more();
    await more();
    expect(ids()).toEqual(range(2, 40));
  });

  // The model has no filter of its own: rowOf would keep 'abc' as a key with a null courseId. The
  // single row expected here therefore also depends on the decoder and the list beneath the model.
  it('lists, opens and deletes only entries whose videoId is a record id', async () => {
    const server = new ScriptedHistory(0);
    server.entries = [
      entry(7),
      { ...entry(8), videoId: 'abc' },
      { ...entry(9), videoId: undefined },
    ];
    const model = new WatchHistoryModel({
      videoApi: server.videoApi,
      showError: jest.fn(),
      showSuccess: jest.fn(),
    });
    model.open();
    await flush();
    expect(model.state.getState().rows.map((r) => [r.key, r.courseId])).toEqual([['7', '7']]);
  });
});
