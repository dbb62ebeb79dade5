/*
 * Drives ThreadScroll on fake timers with a recording function in place of a list, so a test can
 * read both the scrolls made and whether the tip shows. Each test feeds in events, then advances
 * the clock, because follow-up and first-fill scrolls wait for their timers. Only onContentSize
 * scrolls at once, and only while the thread is opening.
 */
import { ThreadScroll, type ThreadScrollPolicy } from './thread-scroll';

/** The service chat's: it follows live messages and fills twice. */
const SERVICE: ThreadScrollPolicy = { followIncoming: true, firstFillMs: [100, 300] };
/** The store chat's: live messages move nothing; one first fill. */
const STORE: ThreadScrollPolicy = { followIncoming: false, firstFillMs: [100] };

function setup(policy = SERVICE) {
  jest.useFakeTimers();
  // One entry per scroll made, holding its animated flag: [false, false] is two jumps without
  // animation.
  const scrolls: boolean[] = [];
  const scroll = new ThreadScroll(
    {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    },
    policy,
  );
  scroll.attach((animated) => scrolls.push(animated));
  const tip = () => scroll.tip.getState().shown;
  return { scroll, scrolls, tip };
}

afterEach(() => jest.useRealTimers());

describe('the thread’s scrolling', () => {
  it.each([
    [80, true],
    [81, false],
  ])('%p px from the end: a live message %s follows', (distance, follows) => {
    const { scroll, scrolls, tip } = setup();
    // The distance left is height minus viewport minus offset: 1680 - 600 - 1000 = 80 still counts
    // as the bottom, 81 does not.
    scroll.onScroll(1000 + 600 + distance, 600, 1000);
    scroll.onIncoming([{ flow: 'in' }]);
    jest.advanceTimersByTime(100);
    expect([scrolls, tip()]).toEqual(follows ? [[true], false] : [[], true]);
  });

  it('a message of the user’s own always scrolls, also from far up; the tip’s tap and reaching the end hide it', () => {
    const { scroll, scrolls, tip } = setup();
    scroll.onScroll(3000, 600, 0);
    scroll.onIncoming([{ flow: 'in' }]);
    expect(tip()).toBe(true);
    // One outgoing message in the batch is enough to scroll; the tip hides when the delayed scroll
    // runs, not when it is requested.
    scroll.onIncoming([{ flow: 'in' }, { flow: 'out' }]);
    jest.advanceTimersByTime(100);
    expect([scrolls, tip()]).toEqual([[true], false]);
    // The recorder sends no scroll event back, so the reader still counts as 2400 px up and the
    // tip returns.
    scroll.onIncoming([{ flow: 'in' }]);
    scroll.onScroll(3000, 600, 2400);
    expect(tip()).toBe(false);
  });

  it('one delayed scroll at a time: a second request replaces the first', () => {
    const { scroll, scrolls } = setup();
    scroll.scrollToBottom();
    jest.advanceTimersByTime(60);
    scroll.scrollToBottom(false);
    // At 120 ms the first request would already have fired; the second is due at 160.
    jest.advanceTimersByTime(60);
    expect(scrolls).toEqual([]);
    jest.advanceTimersByTime(40);
    expect(scrolls).toEqual([false]);
  });

  it('the first fill scrolls without animation after 100 and 300 ms, once per screen', () => {
    const { scroll, scrolls } = setup();
    // Zero equals the starting length, so this returns early and leaves the first fill unused.
    scroll.onLength(0);
    scroll.onLength(10);
    jest.advanceTimersByTime(100);
    expect(scrolls).toEqual([false]);
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual([false, false]);
    scroll.onLength(0);
    scroll.onLength(12);
    jest.advanceTimersByTime(1000);
    expect(scrolls).toEqual([false, false]);
  });

  it('a change of length before the first-fill timers fire cancels those left', () => {
    const { scroll, scrolls } = setup();
    scroll.onLength(10);
    jest.advanceTimersByTime(150);
    // The 100 ms scroll has run by now; the new length cancels the one due at 300.
    scroll.onLength(11);
    jest.advanceTimersByTime(1000);
    expect(scrolls).toEqual([false]);
  });

  it('where live messages move nothing, neither the end nor the tip comes', () => {
    const { scroll, scrolls, tip } = setup(STORE);
    scroll.onScroll(1600, 600, 1000);
    scroll.onIncoming([{ flow: 'in' }, { flow: 'out' }]);
    jest.advanceTimersByTime(1000);
    expect([scrolls, tip()]).toEqual([[], false]);
  });

  it('while the thread opens it keeps to its end as the rows grow, and not after', () => {
    const { scroll, scrolls } = setup(STORE);
    scroll.onContentSize();
    scroll.onLength(5);
    scroll.onContentSize();
    // The third scroll is the first-fill timer's; the opening phase ends at the same 100 ms, the
    // largest delay in the policy.
    jest.advanceTimersByTime(100);
    expect(scrolls).toEqual([false, false, false]);
    // An older page drawn later keeps the reader where he is.
    scroll.onContentSize();
    expect(scrolls).toEqual([false, false, false]);
  });

  it('closing clears every pending scroll', () => {
    const { scroll, scrolls } = setup();
    scroll.onLength(10);
    scroll.scrollToBottom();
    scroll.close();
    jest.advanceTimersByTime(1000);
    expect(scrolls).toEqual([]);
  });
});
