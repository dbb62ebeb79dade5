/**
 * @jest-environment jsdom
 */
import { isAtChatBottom, type ScrollMetrics } from '@/utils/live/chat-follow';

import { ChatScroller, type ChatScrollerDeps, type SizeEntry } from './chat-scroller';

/** A scrolling box as the browser lays it out: content and box heights set by the test. */
function scrollingBox(layoutHeight: number) {
  // jsdom does no layout, so the sizes and the scroll position are defined by hand on a real
  // element, which still carries the scroll listeners.
  const box = document.createElement('div');
  const content = document.createElement('div');
  box.appendChild(content);
  let contentHeight = 0;
  let top = 0;
  const scrolls: { top: number; smooth: boolean }[] = [];
  /** Reads of the layout, each of which the browser would answer by laying the page out. */
  const layoutReads = { count: 0 };
  const read = <T>(value: T) => {
    layoutReads.count += 1;
    return value;
  };
  // As in a browser, the scroll height is never below the box's own height, and a written position
  // is held within range: with 600 of content in a box of 200, a write of 900 ends at 400. Writing
  // counts as no read and fires no event, so a test sends the scroll event itself.
  Object.defineProperties(box, {
    clientHeight: { get: () => read(layoutHeight) },
    scrollHeight: { get: () => read(Math.max(contentHeight, layoutHeight)) },
    scrollTop: {
      get: () => read(top),
      set: (value: number) => {
        top = Math.min(Math.max(0, value), Math.max(0, contentHeight - layoutHeight));
        scrolls.push({ top, smooth: false });
      },
    },
  });
  // Notes the target as asked, neither clamped nor moving the box, so a glide shows up with the
  // full scroll height as its top.
  box.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push({ top: Number(options.top), smooth: options.behavior === 'smooth' });
  }) as typeof box.scrollTo;
  return {
    box,
    content,
    scrolls,
    layoutReads,
    setContent: (height: number) => (contentHeight = height),
    /** The reader drags to `to` points from the top: the browser moves and fires its event. */
    drag: (to: number) => {
      // Set past the setter, so `scrolls` keeps just the moves the scroller makes.
      top = to;
      box.dispatchEvent(new Event('scroll'));
    },
  };
}

function setup({ following = true } = {}) {
  let clock = 0;
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  // Replaced while the scroller is constructed, as its constructor asks for the observer at once.
  let sizes: (entries: readonly SizeEntry[]) => void = () => undefined;
  const observed = new Set<Element>();
  const deps: ChatScrollerDeps = {
    observeSizes: (onSizes) => {
      sizes = onSizes;
      return {
        observe: (target) => observed.add(target),
        unobserve: (target) => observed.delete(target),
        disconnect: () => observed.clear(),
      };
    },
    now: () => clock,
    nextFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => {
      const timer = { at: clock + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      const i = timers.indexOf(handle as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
  };
  const page = scrollingBox(200);
  const reads: ScrollMetrics[] = [];
  const state = { current: following };
  const scroller = new ChatScroller(deps, 200);
  scroller.configure({
    following: state,
    // Plays the overlay's part: each reported position decides whether the reader still follows,
    // which the scroller reads again at the next sizes.
    onScroll: (metrics) => {
      reads.push(metrics);
      state.current = isAtChatBottom(metrics);
    },
    redraw: () => undefined,
  });
  scroller.attach(page.box, page.content);
  return {
    ...page,
    scroller,
    reads,
    state,
    observed,
    /** The browser has laid out: it tells the sizes that changed. */
    laidOut: (entries: readonly SizeEntry[]) => sizes(entries),
    // The queue is emptied before anything runs, so a callback asked for within a frame waits for
    // the next call. The test of the two-frame jump depends on that.
    frame: () => frames.splice(0).forEach((run) => run()),
    wait: (ms: number) => {
      clock += ms;
      // The clock has already moved the whole way, so a timer due at 220 sees 260 when the wait
      // ends there. `filter` copies the list, which lets timers be removed while looping.
      for (const timer of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

describe('the web chat’s scrolling', () => {
  it('jumps to the end once the new lines are laid out while following, and takes that scroll unread', () => {
    const t = setup();
    t.setContent(600);
    t.laidOut([{ target: t.content, height: 600 }]);
    expect(t.scrolls).toEqual([{ top: 400, smooth: false }]);

    const readsBefore = t.layoutReads.count;
    // The event finds the position the jump left behind and reports that, hence no further layout
    // read.
    t.box.dispatchEvent(new Event('scroll'));
    expect(t.reads).toEqual([{ layoutHeight: 200, contentHeight: 600, offsetY: 400 }]);
    expect(t.layoutReads.count).toBe(readsBefore);
  });

  it('leaves a reader who scrolled up where they are when lines come', () => {
    const t = setup();
    t.setContent(600);
    t.laidOut([{ target: t.content, height: 600 }]);
    // Uses up the position noted by the jump; left over, it would be reported in place of the drag
    // below, and the reader would still count as following.
    t.box.dispatchEvent(new Event('scroll'));
    t.wait(100);
    // At 100 the box ends at 300, which is 300 points short of the content's end, so following
    // stops and the next sizes cause no jump.
    t.drag(100);
    expect(t.state.current).toBe(false);
    t.setContent(650);
    t.laidOut([{ target: t.content, height: 650 }]);
    expect(t.box.scrollTop).toBe(100);
  });

  it('reads a reader’s scrolling at most every 100 ms, and once when it ends', () => {
    const t = setup({ following: false });
    t.setContent(1000);
    t.laidOut([{ target: t.content, height: 1000 }]);
    // The drags fall at 0, 40, 80 and 120 ms. Those to 650 and 600 come within 100 ms of the first
    // read and are skipped, and each drag puts off the closing read.
    for (const to of [700, 650, 600, 550]) {
      t.drag(to);
      t.wait(40);
    }
    // Read at 0 ms and at 120 ms; the scroll ended at 120 ms, read again 100 ms later.
    t.wait(100);
    expect(t.reads.map((read) => read.offsetY)).toEqual([700, 550, 550]);
  });

  it('makes an asked jump two frames later when no new size came, and glides when asked to', () => {
    const t = setup({ following: false });
    t.setContent(600);
    t.laidOut([{ target: t.content, height: 600 }]);
    // With following off, only the asked jump can move the box; the first frame merely queues the
    // second.
    t.scroller.toEnd(false);
    t.frame();
    expect(t.scrolls).toEqual([]);
    t.frame();
    expect(t.scrolls).toEqual([{ top: 400, smooth: false }]);

    t.scroller.toEnd(true);
    t.frame();
    expect(t.scrolls.at(-1)).toEqual({ top: 600, smooth: true });
  });

  it('takes a line’s height only while the line is drawn', () => {
    const t = setup();
    const row = document.createElement('div');
    const stop = t.scroller.observeRow(row, 'm1');
    t.laidOut([{ target: row, height: 60 }]);
    // The 60 came while the box was marked undrawn and is not kept, so with no height known the
    // guess of 28 stands.
    expect(t.scroller.standInHeight('m1')).toBe(28);
    t.scroller.markRow(row, true);
    t.laidOut([{ target: row, height: 41 }]);
    expect(t.scroller.standInHeight('m1')).toBe(41);
    // A line not measured yet stands for the mean of those that are.
    expect(t.scroller.standInHeight('m2')).toBe(41);
    stop();
    expect(t.observed.has(row)).toBe(false);
  });
});
