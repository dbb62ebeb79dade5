/*
 * Drives the scroll control with fake timers and checks the commands it sends to the list. Each
 * test builds a machine through `setup`, feeds it layout, scroll and size events as a list would
 * report them, then steps the clock to just before and exactly onto a deadline. The host is the
 * thread's side: it supplies the row ids and records read marks, counter resets and requests for
 * older pages. The numbers are pixels and milliseconds, and the offset at the end of a list is its
 * content height less the viewport height.
 */
import { ScrollTargetMachine } from './scroll-target';
import { jestClock } from './test-fixtures';

// Set up before each test, since a machine's timers have to start on the fake clock for
// `advanceTimersByTime` to reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(rowIds: number[] = [1, 2, 3, 4, 5]) {
  const host = {
    rows: rowIds,
    // Reads `host.rows` at the time of the call, so a test can swap the array while the machine is
    // waiting.
    rowIds: () => host.rows,
    markSeen: jest.fn(),
    clearCounter: jest.fn(),
    loadOlder: jest.fn(),
  };
  // The arguments asserted below are `scrollToOffset(offset, animated)` and `scrollToIndex(index,
  // animated, position)`, where position 0.5 is the middle of the viewport and 1 its bottom edge.
  const commands = { scrollToEnd: jest.fn(), scrollToOffset: jest.fn(), scrollToIndex: jest.fn() };
  const machine = new ScrollTargetMachine(jestClock, host);
  machine.attach(commands);
  return { machine, host, commands };
}

/** A tall list resting at its end: 3000 px of content in an 800 px viewport. */
function atEnd(machine: ScrollTargetMachine) {
  machine.onLayout(800);
  // The arguments are offset, content height and viewport height: 2200 + 800 = 3000, so nothing is
  // left below.
  machine.onScroll(2200, 3000, 800);
}

describe('end target', () => {
  it.each([
    [true, 500],
    [false, 180],
  ])('animated %s: scrolls after 60 ms and settles %i ms later', (animated, settle) => {
    const { machine, commands, host } = setup();
    atEnd(machine);
    machine.setScrollTarget({ kind: 'end', animated });
    // One millisecond short of the delay, then exactly on it, which pins the 60 ms from both
    // sides. The settle time below is checked the same way.
    jest.advanceTimersByTime(59);
    expect(commands.scrollToEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(commands.scrollToEnd).toHaveBeenCalledWith(animated);
    jest.advanceTimersByTime(settle - 1);
    expect(machine.target).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(machine.target).toBeNull();
    expect(host.markSeen).toHaveBeenCalled();
  });

  it('re-checks at most 6 times every 120 ms while the list is not at its end', () => {
    const { machine, commands } = setup();
    machine.onLayout(800);
    // At offset 0 there are 2200 px left below, and since no later scroll event reports any
    // movement, each check finds the list away from its end.
    machine.onScroll(0, 3000, 800);
    machine.setScrollTarget({ kind: 'end', animated: false });
    // The first scroll comes at 60 ms; the settle check at 240 ms finds the end not reached and
    // sends the second.
    jest.advanceTimersByTime(60 + 180);
    expect(commands.scrollToEnd).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(120 * 5);
    // One first scroll and six re-checks make seven. The target outlives the last of them by one
    // more 120 ms interval, then is given up without another scroll.
    expect(commands.scrollToEnd).toHaveBeenCalledTimes(7);
    expect(machine.target).not.toBeNull();
    jest.advanceTimersByTime(120);
    expect(machine.target).toBeNull();
    expect(commands.scrollToEnd).toHaveBeenCalledTimes(7);
    expect(commands.scrollToEnd.mock.calls.slice(1).every(([animated]) => animated === false)).toBe(
      true,
    );
  });

  it('ends early when a scroll event arrives within 48 px of the end', () => {
    const { machine } = setup();
    atEnd(machine);
    machine.setScrollTarget({ kind: 'end', animated: true });
    jest.advanceTimersByTime(60);
    // 3000 - 2160 - 800 leaves 40 px, inside the 48 px limit, so the target ends without waiting
    // for the 500 ms.
    machine.onScroll(2160, 3000, 800);
    expect(machine.target).toBeNull();
  });
});

describe('index target', () => {
  it.each([
    [true, 700],
    [false, 360],
  ])('animated %s: centres the row and settles %i ms later', (animated, settle) => {
    const { machine, commands } = setup();
    atEnd(machine);
    machine.setScrollTarget({ kind: 'index', messageId: 2, animated });
    jest.advanceTimersByTime(60);
    // Message 2 is the second of rows 1 to 5, hence index 1.
    expect(commands.scrollToIndex).toHaveBeenCalledWith(1, animated, 0.5);
    // The list was resting at its end, so the jump itself has to clear `atBottom`; if it stayed
    // set, growth at the end would pull the list back down.
    expect(machine.atBottom).toBe(false);
    jest.advanceTimersByTime(settle - 1);
    expect(machine.target).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(machine.target).toBeNull();
  });

  it('puts the last row at the bottom edge', () => {
    const { machine, commands } = setup();
    machine.setScrollTarget({ kind: 'index', messageId: 5, animated: false });
    jest.advanceTimersByTime(60);
    // Index 4 is the last of five rows, so it gets position 1 instead of 0.5.
    expect(commands.scrollToIndex).toHaveBeenCalledWith(4, false, 1);
  });

  it('waits for an unlisted row 4 times 80 ms, then gives up', () => {
    const { machine, host, commands } = setup();
    machine.setScrollTarget({ kind: 'index', messageId: 9, animated: true });
    // The row is looked for at 60 ms and then every 80 ms: at 300 ms the target still stands, at
    // 380 ms it is dropped.
    jest.advanceTimersByTime(60 + 80 * 3);
    expect(machine.target).not.toBeNull();
    jest.advanceTimersByTime(80);
    expect(machine.target).toBeNull();
    expect(commands.scrollToIndex).not.toHaveBeenCalled();
    // The row turns up after the machine gave up, which must not revive the jump.
    host.rows = [9];
    jest.advanceTimersByTime(1000);
    expect(commands.scrollToIndex).not.toHaveBeenCalled();
  });

  it('finds a row that arrives during the wait', () => {
    const { machine, host, commands } = setup();
    machine.setScrollTarget({ kind: 'index', messageId: 9, animated: true });
    jest.advanceTimersByTime(60 + 80);
    // The looks at 60 and 140 ms miss; the one at 220 ms finds the row at index 0.
    host.rows = [9, 1, 2];
    jest.advanceTimersByTime(80);
    expect(commands.scrollToIndex).toHaveBeenCalledWith(0, true, 0.5);
  });

  it('tries by estimated offset after an index failure, and ends after 8', () => {
    const { machine, commands } = setup();
    machine.setScrollTarget({ kind: 'index', messageId: 3, animated: true });
    jest.advanceTimersByTime(60);
    for (let i = 0; i < 8; i++) {
      // Index 2 at an average height of 70 px gives the estimated offset 140. The index is tried
      // again 50 ms later without animation, even though the target asked for it.
      machine.onScrollToIndexFailed(2, 70);
      jest.advanceTimersByTime(50);
    }
    expect(commands.scrollToOffset).toHaveBeenCalledTimes(8);
    expect(commands.scrollToOffset).toHaveBeenLastCalledWith(140, false);
    expect(commands.scrollToIndex).toHaveBeenLastCalledWith(2, false, 0.5);
    expect(machine.target).not.toBeNull();
    // The ninth failure ends the target. Only 460 ms have passed, so the 700 ms settle time cannot
    // be what ended it.
    machine.onScrollToIndexFailed(2, 70);
    expect(machine.target).toBeNull();
  });
});

describe('list events', () => {
  it('keeps the rows in view when older rows go above them, also when measured in two passes', () => {
    const { machine, commands } = setup();
    machine.onLayout(800);
    machine.onScroll(400, 3000, 800);
    machine.prepending = true;
    machine.onContentSizeChange(4000);
    // The content grew by 1000 px above the reader, so the offset moves from 400 to 1400.
    expect(commands.scrollToOffset).toHaveBeenLastCalledWith(1400, false);
    // The list's own scroll event reports the new height before the second pass.
    machine.onScroll(1400, 5100, 800);
    // Growth is counted from the height before the prepend: 400 + (5100 - 3000) = 2500. Measuring
    // from the height in the last scroll event would find no growth and lose the second pass.
    machine.onContentSizeChange(5100);
    expect(commands.scrollToOffset).toHaveBeenLastCalledWith(2500, false);
    expect(machine.offset).toBe(2500);
    jest.advanceTimersByTime(120);
    expect(machine.prepending).toBe(false);
    // The prepend is over after 120 ms, and with rows still below the viewport this growth calls
    // for no scroll.
    machine.onContentSizeChange(5200);
    expect(commands.scrollToOffset).toHaveBeenCalledTimes(2);
  });

  describe('a prepend held by the heights of the rows that went above', () => {
    /** Rows 11…15 listed, 100 px each, read from offset 40; rows 1…10 go above. */
    function reading() {
      // Five rows of 100 px make 500 px in a 300 px viewport. At offset 40 the top edge lies
      // inside row 11, with 160 px left below.
      const t = setup([11, 12, 13, 14, 15]);
      t.machine.onLayout(300);
      t.machine.onScroll(40, 500, 300);
      for (const id of t.host.rows) t.machine.onRowLayout(id, 100);
      // Called before the host lists the new rows, the order `takeOlder` keeps too.
      t.machine.startPrepend([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      t.host.rows = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ...t.host.rows];
      return t;
    }
    const lastOffset = (commands: ReturnType<typeof setup>['commands']) =>
      commands.scrollToOffset.mock.calls.at(-1)?.[0];

    it('keeps the offset however long the list takes between its passes', () => {
      const { machine, commands } = reading();
      // First pass: half the new rows, while the listed ones wait outside the window.
      machine.onContentSizeChange(520);
      for (const id of [1, 2, 3, 4, 5]) machine.onRowLayout(id, 80);
      // Five new rows of 80 px add 400 to the starting offset of 40. The content height of 520
      // does not enter the sum, since the listed rows are not all counted in it yet.
      expect(lastOffset(commands)).toBe(440);
      // Far past the settle time on a busy phone, the rest arrive with a separator on row 11.
      jest.advanceTimersByTime(900);
      machine.onContentSizeChange(1020);
      for (const id of [6, 7, 8, 9, 10]) machine.onRowLayout(id, 120);
      // Row 11 was listed before, yet its extra 24 px push the text being read down, so they count
      // as well.
      machine.onRowLayout(11, 124);
      machine.onContentSizeChange(1524);
      expect(lastOffset(commands)).toBe(40 + 400 + 600 + 24);
      expect(machine.offset).toBe(1064);
      // The offset is right, but the prepend stays open for another 120 ms in case more heights
      // arrive.
      expect(machine.prepending).toBe(true);
      jest.advanceTimersByTime(120);
      expect(machine.prepending).toBe(false);
    });

    it('scrolls again when the content grows past an offset the list had to clamp', () => {
      const { machine, commands } = reading();
      for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) machine.onRowLayout(id, 100);
      machine.onContentSizeChange(1000);
      // The ten rows add 1000 to 40, but content of 1000 px in a 300 px viewport ends at offset
      // 700.
      expect(lastOffset(commands)).toBe(1040);
      // The list could only go to 700: the prepend is not over while it cannot hold 1040.
      machine.onScroll(700, 1000, 300);
      jest.advanceTimersByTime(500);
      expect(machine.prepending).toBe(true);
      // With 1500 px the list can go as far as 1200, so 1040 can now be held and the settle time
      // may run out.
      machine.onContentSizeChange(1500);
      expect(lastOffset(commands)).toBe(1040);
      jest.advanceTimersByTime(120);
      expect(machine.prepending).toBe(false);
    });

    it('counts the header that appears above, and leaves growth at the end alone', () => {
      const { machine, commands } = reading();
      machine.onHeaderLayout(40);
      for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) machine.onRowLayout(id, 100);
      machine.onContentSizeChange(1540);
      // 40 px of header and 1000 px of rows above, added to the starting offset of 40. Row 16
      // arrives below the reader and leaves the sum unchanged.
      expect(lastOffset(commands)).toBe(1080);
      machine.onRowLayout(16, 100);
      machine.onContentSizeChange(1640);
      expect(lastOffset(commands)).toBe(1080);
      expect(commands.scrollToEnd).not.toHaveBeenCalled();
    });

    it('lets go when a target takes the list elsewhere, such as the end after a send', () => {
      const { machine, commands } = reading();
      machine.onRowLayout(1, 100);
      machine.followOwnSend();
      expect(machine.prepending).toBe(false);
      // Cleared so that what is checked below are the calls made after the prepend was let go.
      commands.scrollToOffset.mockClear();
      for (const id of [2, 3, 4]) machine.onRowLayout(id, 100);
      expect(commands.scrollToOffset).not.toHaveBeenCalled();
    });

    it('lets go after a drag, or when the list stops reporting, so older pages can load again', () => {
      const dragged = reading();
      dragged.machine.onScrollBeginDrag();
      expect(dragged.machine.prepending).toBe(false);
      dragged.machine.onRowLayout(1, 100);
      expect(dragged.commands.scrollToOffset).not.toHaveBeenCalled();

      const stalled = reading();
      stalled.machine.onRowLayout(1, 100);
      // The limit is 2000 ms from the last height reported. Without it a list that fell silent
      // would keep `prepending` set, and `loadOlder` refuses while it is.
      jest.advanceTimersByTime(1999);
      expect(stalled.machine.prepending).toBe(true);
      jest.advanceTimersByTime(1);
      expect(stalled.machine.prepending).toBe(false);
    });
  });

  it('follows growth at the end while resting there, not while reading above', () => {
    const { machine, commands } = setup();
    atEnd(machine);
    // The screen scrolls to the content height less the viewport: it must be the new one.
    const endsAt: number[] = [];
    // Records where a scroll to the end would land at the moment of the call, which shows that the
    // machine stores the new height before it sends the command.
    commands.scrollToEnd.mockImplementation(() =>
      endsAt.push(machine.contentHeight - machine.viewportHeight),
    );
    machine.onContentSizeChange(3100);
    expect(commands.scrollToEnd).toHaveBeenCalledWith(false);
    // 3100 - 800; with the old height it would have been 2200 and the list would stop 100 px
    // short.
    expect(endsAt).toEqual([2300]);
    commands.scrollToEnd.mockClear();
    machine.onScroll(1000, 3100, 800);
    machine.onContentSizeChange(3200);
    expect(commands.scrollToEnd).not.toHaveBeenCalled();
  });

  it('follows growth at the end that a scroll event reports before the size event', () => {
    const { machine, commands } = setup();
    atEnd(machine);
    // The offset is unchanged while the content grew by 600 px. That is growth, not the reader
    // moving away, so the end is still followed.
    machine.onScroll(2200, 3600, 800);
    machine.onContentSizeChange(3600);
    // Both events report the same growth, and together they may cause just one scroll.
    expect(commands.scrollToEnd).toHaveBeenCalledTimes(1);
    expect(commands.scrollToEnd).toHaveBeenCalledWith(false);
    machine.onScroll(2800, 3600, 800);
    expect(machine.atBottom).toBe(true);
    // Scrolling up as the content grows leaves the end.
    commands.scrollToEnd.mockClear();
    // Here the offset falls from 2800 to 2000 as the height rises, which marks the reader's own
    // movement.
    machine.onScroll(2000, 3700, 800);
    expect(commands.scrollToEnd).not.toHaveBeenCalled();
    expect(machine.atBottom).toBe(false);
  });

  it('asks page 2 240 ms after a short list ends its target, unless it grew more than 8 px', () => {
    const short = setup();
    short.machine.onLayout(800);
    // 600 px of content do not fill the 800 px viewport, so the reader could not scroll up to ask
    // for older rows.
    short.machine.onScroll(0, 600, 800);
    short.machine.setScrollTarget({ kind: 'end', animated: false });
    jest.advanceTimersByTime(60 + 180);
    expect(short.machine.target).toBeNull();
    jest.advanceTimersByTime(239);
    expect(short.host.loadOlder).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(short.host.loadOlder).toHaveBeenCalledTimes(1);
    expect(short.machine.olderAllowed).toBe(true);

    const grown = setup();
    grown.machine.onLayout(800);
    grown.machine.onScroll(0, 600, 800);
    grown.machine.setScrollTarget({ kind: 'end', animated: false });
    jest.advanceTimersByTime(60 + 180);
    // 609 is 9 px more than 600, just over the tolerance of 8.
    grown.machine.onContentSizeChange(609);
    jest.advanceTimersByTime(240);
    expect(grown.host.loadOlder).not.toHaveBeenCalled();
  });

  it('drops the target on a drag and allows older pages', () => {
    const { machine, commands } = setup();
    machine.setScrollTarget({ kind: 'end', animated: true });
    machine.onScrollBeginDrag();
    // Far beyond the 60 ms delay, which shows that the drag also cancelled the scroll still
    // waiting.
    jest.advanceTimersByTime(1000);
    expect(commands.scrollToEnd).not.toHaveBeenCalled();
    expect(machine.target).toBeNull();
    expect(machine.olderAllowed).toBe(true);
  });

  it('keeps the end in view when the keyboard shrinks the viewport', () => {
    const { machine, commands } = setup();
    atEnd(machine);
    // The viewport loses 300 px at an unchanged offset, which would hide the newest rows, so a
    // fresh end target is set.
    machine.onLayout(500);
    expect(machine.target).toEqual({ kind: 'end', animated: false });
    jest.advanceTimersByTime(60);
    expect(commands.scrollToEnd).toHaveBeenCalledWith(false);
  });

  it('loads older pages near the top only once the list was more than 120 px away', () => {
    const { machine, host } = setup();
    machine.onLayout(800);
    machine.onScroll(100, 3000, 800);
    // Moving from 100 to 60 is not enough, as the list has not yet been more than 120 px from the
    // top.
    machine.onScroll(60, 3000, 800);
    expect(host.loadOlder).not.toHaveBeenCalled();
    machine.onScroll(130, 3000, 800);
    machine.onScroll(70, 3000, 800);
    expect(host.loadOlder).not.toHaveBeenCalled();
    machine.onScroll(100, 3000, 800);
    machine.onScroll(70, 3000, 800);
    expect(host.loadOlder).toHaveBeenCalledTimes(1);
  });

  it('clears the counter and marks read on arriving at the bottom', () => {
    const { machine, host } = setup();
    machine.onLayout(800);
    machine.onScroll(1000, 3000, 800);
    expect(host.markSeen).not.toHaveBeenCalled();
    // Ten pixels short of the end at 2200 still counts as the bottom.
    machine.onScroll(2190, 3000, 800);
    expect(host.clearCounter).toHaveBeenCalled();
    expect(host.markSeen).toHaveBeenCalled();
  });

  it('fires no timer after close, the short-list check included', () => {
    const { machine, host, commands } = setup();
    machine.onLayout(800);
    machine.onScroll(0, 600, 800);
    machine.setScrollTarget({ kind: 'end', animated: false });
    // At 240 ms the target has ended and the check for a short list is pending, so `close` has a
    // live timer to cancel.
    jest.advanceTimersByTime(60 + 180);
    machine.close();
    // A target set after `close` must start nothing: the single scroll counted below is the one
    // sent before closing.
    machine.setScrollTarget({ kind: 'end', animated: false });
    jest.advanceTimersByTime(5000);
    expect(host.loadOlder).not.toHaveBeenCalled();
    expect(commands.scrollToEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
