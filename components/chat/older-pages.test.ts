/*
 * Drives OlderPages through a fake paging source and counts how often it asks for a page. The
 * source keeps one status object. A call to loadMore only marks it as loading, and a test ends the
 * request itself by setting loading, failed or hasMore. Sizes and offsets are fed in by hand, so
 * each test walks one sequence of layout, request, outcome and next attempt.
 */
import { OlderPages, type OlderPagesStatus } from './older-pages';

function setup(initial: Partial<OlderPagesStatus> = {}) {
  let status: OlderPagesStatus = { hasMore: true, loading: false, failed: false, ...initial };
  const listeners = new Set<() => void>();
  const loadMore = jest.fn(() => {
    set({ loading: true });
  });
  const set = (change: Partial<OlderPagesStatus>) => {
    // The status is replaced, not mutated: OlderPages keeps the previous object and compares its
    // loading flag with the new one. A mutation in place would change both, and no request would
    // ever be seen to end.
    status = { ...status, ...change };
    listeners.forEach((listener) => listener());
  };
  const pages = new OlderPages({
    status: () => status,
    loadMore,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const detach = pages.attach();
  return { pages, loadMore, set, detach };
}

describe('older pages of a short thread', () => {
  it('asks while the rows do not fill the window, one page at a time, until none is left', () => {
    const { pages, loadMore, set } = setup();
    // With the window's height still 0, the rows alone trigger nothing; the request waits for
    // layout.
    pages.contentSize(700);
    expect(loadMore).not.toHaveBeenCalled();
    pages.layout(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    pages.contentSize(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    set({ loading: false });
    pages.contentSize(701);
    expect(loadMore).toHaveBeenCalledTimes(2);
    set({ loading: false, hasMore: false });
    pages.contentSize(702);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('asks again when a page comes into a window it still does not fill, at the same sizes', async () => {
    const { pages, loadMore, set } = setup();
    pages.layout(700);
    pages.contentSize(700);
    set({ loading: false });
    // The rows padded up to the window: no size changed, the top is still in reach.
    pages.rowsChanged();
    // rowsChanged queues its check as a microtask, so one awaited promise is enough to let it run.
    await Promise.resolve();
    expect(loadMore).toHaveBeenCalledTimes(2);
    set({ loading: false, failed: true });
    pages.rowsChanged();
    await Promise.resolve();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('after a failure asks again at the next change of size, at a pull, not at the same sizes', () => {
    const { pages, loadMore, set } = setup();
    pages.layout(700);
    pages.contentSize(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    set({ loading: false, failed: true });
    // The rows drawn again after the failure, at the same size: no loop against the server.
    pages.contentSize(700);
    pages.layout(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The keyboard opens: the window and the rows padded up to it shrink; the page is asked
    // for again.
    pages.layout(420);
    pages.contentSize(420);
    expect(loadMore).toHaveBeenCalledTimes(2);
    // failed still stands from the previous request, so this is a second failure. It is noted
    // because loading ended, now at 420×420, which blocks the same size on the next line.
    set({ loading: false });
    pages.contentSize(420);
    expect(loadMore).toHaveBeenCalledTimes(2);
    pages.retry();
    expect(loadMore).toHaveBeenCalledTimes(3);
    // A success clears the failure: the next size change asks as usual.
    set({ loading: false, failed: false });
    pages.contentSize(424);
    expect(loadMore).toHaveBeenCalledTimes(4);
  });
});

describe('older pages of a long thread', () => {
  function longThread() {
    const t = setup();
    t.pages.layout(700);
    t.pages.contentSize(3000);
    // The thread opens at its end.
    t.pages.scrolled(2300);
    return t;
  }

  it('asks once as the reader comes within 30 % of the window of the top, again only after leaving', () => {
    const { pages, loadMore, set } = longThread();
    expect(loadMore).not.toHaveBeenCalled();
    pages.scrolled(500);
    expect(loadMore).not.toHaveBeenCalled();
    // 30 % of 700 is 210, so 200 is within reach while 500 was not.
    pages.scrolled(200);
    expect(loadMore).toHaveBeenCalledTimes(1);
    set({ loading: false, failed: true });
    // The thread never left the reach, so these moves are no new arrival.
    pages.scrolled(100);
    pages.scrolled(0);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Scrolling away and back to the top asks again, failure or not.
    pages.scrolled(800);
    pages.scrolled(150);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a page that leaves the top still in reach brings the next one; a pull far from the top asks nothing', () => {
    const { pages, loadMore, set } = longThread();
    pages.retry();
    expect(loadMore).not.toHaveBeenCalled();
    pages.scrolled(0);
    set({ loading: false });
    pages.contentSize(3100);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

it('after detaching, a failure is no longer noted', () => {
  const { pages, loadMore, set, detach } = setup();
  pages.layout(700);
  pages.contentSize(700);
  detach();
  set({ loading: false, failed: true });
  // The same size would be held back after a noted failure; here none was noted, so it asks.
  pages.contentSize(700);
  expect(loadMore).toHaveBeenCalledTimes(2);
});
