/*
 * Drives SeamlessPager with a scroller that only records its moves and a clock that runs on Jest's
 * fake timers. Three items in three copies make pages 0 to 8, with 3 to 5 as the middle copy. Each
 * case plays gestures and advances time, then compares the recorded moves and currentPage. The
 * scroller reports nothing back, so a case calls onScroll or onMomentumEnd itself.
 */
import { SeamlessPager, type PagerConfig } from './seamless-pager';

const W = 390;
const FRAME_MS = 16;

function setup(config: Partial<PagerConfig> = {}) {
  const moves: [page: number, animated: boolean][] = [];
  // Offsets are recorded as page numbers by dividing by W, whatever width the pager is configured
  // with.
  const scroller = { scrollTo: (x: number, animated: boolean) => moves.push([x / W, animated]) };
  const clock = {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    // A frame is an ordinary fake timeout, so a re-anchor shows up only once a case advances the
    // time by FRAME_MS.
    nextFrame: (run: () => void) => {
      setTimeout(run, FRAME_MS);
    },
  };
  const pager = new SeamlessPager(
    { count: 3, width: W, interval: 3500, ...config },
    scroller,
    clock,
  );
  // The first configure scrolls to the start page and starts autoplay. That opening move is then
  // cleared in place, since the scroller and the caller share one array.
  pager.configure({ count: 3, width: W, interval: 3500, ...config });
  moves.length = 0;
  return { pager, moves };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('autoplay', () => {
  it('starts on the middle copy and moves one page forward per interval', () => {
    const { pager, moves } = setup();
    expect(pager.currentPage).toBe(3);
    jest.advanceTimersByTime(3499);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(3500);
    expect(moves).toEqual([
      [4, true],
      [5, true],
    ]);
  });

  // Three ticks go 3, 4, 5, 6, and page 6 shows the same picture as page 3. The fourth tick finds
  // 6 outside the middle copy, jumps to 3 without animation and steps to 4 after 48 ms. The next
  // interval counts from that step.
  it('crosses the seam with an unseen jump and a visible step 48 ms later', () => {
    const { pager, moves } = setup();
    jest.advanceTimersByTime(3 * 3500);
    expect(pager.currentPage).toBe(6);
    moves.length = 0;
    jest.advanceTimersByTime(3500);
    expect(moves).toEqual([[3, false]]);
    jest.advanceTimersByTime(47);
    expect(moves).toEqual([[3, false]]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([
      [3, false],
      [4, true],
    ]);
    jest.advanceTimersByTime(3500);
    expect(pager.currentPage).toBe(5);
  });

  it('never moves with one item and ignores settles', () => {
    const { pager, moves } = setup({ count: 1 });
    jest.advanceTimersByTime(20_000);
    pager.onDragBegin();
    pager.onDragEnd(0.5 * W, 0);
    pager.onMomentumEnd(0.5 * W);
    jest.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
    expect(pager.currentPage).toBe(0);
  });
});

describe('drags and settles', () => {
  // Page 2 is the last picture of the first copy, so its twin in the middle copy is 5. The finger
  // rests exactly on a page, so the settle is immediate and only the jump waits for the frame.
  it('re-anchors a swipe back from the first picture to the middle copy within a frame', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onScroll(2.5 * W);
    pager.onDragEnd(2 * W, 0);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(FRAME_MS);
    expect(moves).toEqual([[5, false]]);
    expect(pager.currentPage).toBe(5);
    // Autoplay resumes from the re-anchored page.
    jest.advanceTimersByTime(3500);
    expect(moves.at(-1)).toEqual([6, true]);
  });

  it('settles a fling without a momentum end 700 ms after the finger lifts, on the nearest page', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onDragEnd(4.3 * W, 1.2);
    jest.advanceTimersByTime(699);
    expect(moves).toEqual([]);
    // The fallback uses the latest scroll offset, not the one at finger lift: 4.7 rounds to 5,
    // where 4.3 would have given 4.
    pager.onScroll(4.7 * W);
    jest.advanceTimersByTime(1 + FRAME_MS);
    expect(moves).toEqual([[5, false]]);
  });

  it('takes a momentum end instead of the fallback', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onDragEnd(3.6 * W, 0.8);
    // Resting exactly on a middle page needs no move, and the 700 ms fallback is cancelled.
    pager.onMomentumEnd(4 * W);
    jest.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
    expect(pager.currentPage).toBe(4);
  });

  it('waits for a lifted finger that does not rest on a page', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    // The speed is 0, but half a page is beyond the rest tolerance of 0.08, so the fallback
    // settles it; 3.5 rounds up to 4.
    pager.onDragEnd(3.5 * W, 0);
    expect(pager.currentPage).toBe(3);
    jest.advanceTimersByTime(700 + FRAME_MS);
    expect(moves).toEqual([[4, false]]);
  });

  it('ignores a momentum end while the finger is still down', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onMomentumEnd(7 * W);
    jest.advanceTimersByTime(FRAME_MS * 2);
    expect(moves).toEqual([]);
  });

  it('abandons a re-anchor when a new drag began before the frame', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onDragEnd(2 * W, 0);
    // The second drag raises the drag count, so the pending frame sees a different count and skips
    // its jump.
    pager.onDragBegin();
    jest.advanceTimersByTime(FRAME_MS);
    expect(moves).toEqual([]);
  });

  it('ignores settles while a re-anchor is pending', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    pager.onDragEnd(2 * W, 0);
    // Taken seriously, page 7 would settle on 4 and pull the view away from the jump to 5 already
    // under way.
    pager.onMomentumEnd(7 * W);
    jest.advanceTimersByTime(FRAME_MS);
    expect(moves).toEqual([[5, false]]);
  });

  it('ignores a settle older than its own last move', () => {
    const { pager, moves } = setup();
    jest.advanceTimersByTime(3500);
    expect(pager.currentPage).toBe(4);
    // A late momentum end of the rest before the move.
    pager.onMomentumEnd(3 * W);
    jest.advanceTimersByTime(FRAME_MS);
    expect(pager.currentPage).toBe(4);
    expect(moves).toEqual([[4, true]]);
  });

  it('cancels the seam step when a drag starts during it', () => {
    const { pager, moves } = setup();
    // The fourth tick has just made the unseen jump; its visible step is still 28 ms away when the
    // drag begins.
    jest.advanceTimersByTime(4 * 3500);
    expect(moves.at(-1)).toEqual([3, false]);
    jest.advanceTimersByTime(20);
    pager.onDragBegin();
    jest.advanceTimersByTime(10_000);
    expect(moves.at(-1)).toEqual([3, false]);
  });

  it('stays paused until the drag has settled', () => {
    const { pager, moves } = setup();
    pager.onDragBegin();
    jest.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
    pager.onDragEnd(3 * W, 0);
    jest.advanceTimersByTime(3500);
    expect(moves).toEqual([[4, true]]);
  });
});

describe('width and content changes', () => {
  it('keeps the current page in view at a new page width', () => {
    const { pager, moves } = setup();
    jest.advanceTimersByTime(3500);
    pager.configure({ count: 3, width: 420, interval: 3500 });
    // The offset is 4 pages of 420 points, but the recorder still divides by 390.
    expect(moves.at(-1)).toEqual([(4 * 420) / W, false]);
  });

  it('scrolls to the current page once per width when the content size arrives', () => {
    const { pager, moves } = setup();
    // The second report has the same page width, so it must not scroll again.
    pager.onContentSizeChange(9 * W);
    pager.onContentSizeChange(9 * W);
    expect(moves).toEqual([[3, false]]);
  });

  it('stops every timer when closed', () => {
    const { pager, moves } = setup();
    pager.stop();
    jest.advanceTimersByTime(20_000);
    expect(moves).toEqual([]);
  });
});
