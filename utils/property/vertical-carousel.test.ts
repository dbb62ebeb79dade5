/*
 * Checks the looping column and its out-of-view wrapper by comparing the list of orders a
 * recording mover receives, so sequence counts as much as offsets. Jest's fake timers run the
 * waits, but time alone never finishes a recorded glide: the test reports its arrival by hand. Out
 * of view it is the reverse, since the wrapper's own timer then reports the end and the recorder
 * sees no glide.
 */
import {
  CAROUSEL_STEP_MS,
  runVerticalCarousel,
  stillWhileOutOfView,
  type ColumnMover,
} from './vertical-carousel';

/** A mover that records what it is asked and lets the test finish each glide. */
function setup() {
  const moves: string[] = [];
  let pending: ((finished: boolean) => void) | null = null;
  const mover: ColumnMover = {
    glide: (offset, duration, done) => {
      moves.push(`glide ${offset} in ${duration}`);
      pending = done;
    },
    place: (offset) => {
      moves.push(`place ${offset}`);
    },
    stop: () => {
      moves.push('stop');
    },
  };
  // Emptying `pending` before the call makes a second `arrive` without a new glide do nothing;
  // false plays a glide that was stopped.
  const arrive = (finished = true) => {
    const done = pending;
    pending = null;
    done?.(finished);
  };
  return { mover, moves, arrive };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runVerticalCarousel', () => {
  it('steps up one slide per interval and jumps back to the start after the last item', () => {
    const { mover, moves, arrive } = setup();
    runVerticalCarousel({ count: 2, slideHeight: 96, interval: 3000 }, mover);
    expect(moves).toEqual(['place 0']);
    jest.advanceTimersByTime(2999);
    expect(moves).toHaveLength(1);
    jest.advanceTimersByTime(1);
    arrive();
    // The second glide goes to -(1 + 1) * 96 = -192. There index + 1 reaches the count of 2, so
    // its arrival places 0, and the third wait ends in a glide to -96 again.
    jest.advanceTimersByTime(3000);
    arrive();
    jest.advanceTimersByTime(3000);
    expect(moves).toEqual([
      'place 0',
      `glide -96 in ${CAROUSEL_STEP_MS}`,
      `glide -192 in ${CAROUSEL_STEP_MS}`,
      // The second copy's first slide is the first item: the jump does not show.
      'place 0',
      `glide -96 in ${CAROUSEL_STEP_MS}`,
    ]);
  });

  it('waits a whole interval after each glide has arrived, not from its start', () => {
    const { mover, moves, arrive } = setup();
    runVerticalCarousel({ count: 3, slideHeight: 96, interval: 3000 }, mover);
    jest.advanceTimersByTime(3000);
    // The glide is still unreported after 3420 ms more; a wait counted from its start would have
    // added a third move by now.
    jest.advanceTimersByTime(CAROUSEL_STEP_MS + 3000);
    expect(moves).toHaveLength(2);
    arrive();
    jest.advanceTimersByTime(2999);
    expect(moves).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(moves.at(-1)).toBe(`glide -192 in ${CAROUSEL_STEP_MS}`);
  });

  it.each([
    ['one item', 1, 96],
    ['a slide height of 0', 2, 0],
  ])('stays still with %s', (_label, count, slideHeight) => {
    const { mover, moves } = setup();
    runVerticalCarousel({ count, slideHeight, interval: 3000 }, mover);
    jest.advanceTimersByTime(10_000);
    expect(moves).toEqual(['place 0']);
  });

  it('stops the pending wait, and a glide that ends after the stop starts nothing', () => {
    const { mover, moves, arrive } = setup();
    const stop = runVerticalCarousel({ count: 2, slideHeight: 96, interval: 3000 }, mover);
    jest.advanceTimersByTime(3000);
    stop();
    // This reports a full arrival, so it is the cleared `running` flag, not `finished`, that
    // prevents a new wait.
    arrive();
    jest.advanceTimersByTime(10_000);
    expect(moves).toEqual(['place 0', `glide -96 in ${CAROUSEL_STEP_MS}`, 'stop']);

    const early = setup();
    runVerticalCarousel({ count: 2, slideHeight: 96, interval: 3000 }, early.mover)();
    jest.advanceTimersByTime(10_000);
    expect(early.moves).toEqual(['place 0', 'stop']);
  });

  it('does not go on from a glide that was cut short', () => {
    const { mover, moves, arrive } = setup();
    runVerticalCarousel({ count: 2, slideHeight: 96, interval: 3000 }, mover);
    jest.advanceTimersByTime(3000);
    arrive(false);
    jest.advanceTimersByTime(10_000);
    expect(moves).toHaveLength(2);
  });
});

describe('stillWhileOutOfView', () => {
  it('only notes a glide out of view, reports its end after the same time, and animates in view', () => {
    const { mover, moves } = setup();
    const still = stillWhileOutOfView(mover);
    still.setInView(false);
    const done = jest.fn();
    still.glide(-96, CAROUSEL_STEP_MS, done);
    // Stops are left out because the wrapper passes one on before noting a glide, to end any that
    // began in view.
    expect(moves.filter((move) => move !== 'stop')).toEqual([]);
    jest.advanceTimersByTime(CAROUSEL_STEP_MS - 1);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(true);

    still.setInView(true);
    expect(moves.at(-1)).toBe('place -96');
    still.glide(-192, CAROUSEL_STEP_MS, jest.fn());
    expect(moves.at(-1)).toBe(`glide -192 in ${CAROUSEL_STEP_MS}`);
  });

  it('keeps the carousel pace and place while out of view, and cuts a landing short on stop', () => {
    const { mover, moves } = setup();
    const still = stillWhileOutOfView(mover);
    still.setInView(false);
    const stop = runVerticalCarousel({ count: 3, slideHeight: 96, interval: 3000 }, still);
    // Two rounds of 3000 + 420 ms pass: the wrapper notes -96, then replaces it with -192, and
    // lands both on its own timer.
    jest.advanceTimersByTime(3000 + CAROUSEL_STEP_MS + 3000 + CAROUSEL_STEP_MS);
    expect(moves.filter((move) => move.startsWith('place') || move.startsWith('glide'))).toEqual(
      [],
    );
    // Back in view after two steps: the column stands on the third slide, and glides on.
    still.setInView(true);
    expect(moves.at(-1)).toBe('place -192');
    jest.advanceTimersByTime(3000);
    expect(moves.at(-1)).toBe(`glide -288 in ${CAROUSEL_STEP_MS}`);

    still.setInView(false);
    still.stop();
    const landed = jest.fn();
    still.glide(-96, CAROUSEL_STEP_MS, landed);
    // The carousel's stop calls the wrapper's `stop`, which cancels the landing set just above and
    // reports it with false.
    stop();
    jest.advanceTimersByTime(10_000);
    expect(landed).toHaveBeenCalledWith(false);
    expect(moves.at(-1)).toBe('stop');
  });

  it('puts the column back at the start when the carousel wrapped around out of view', () => {
    const { mover, moves } = setup();
    const still = stillWhileOutOfView(mover);
    still.setInView(false);
    runVerticalCarousel({ count: 2, slideHeight: 96, interval: 3000 }, still);
    // After 6840 ms a column of two items has gone through -96 and -192 and back to a noted 0. The
    // wrapper must compare the noted offset with null, as a truthiness test would lose this 0.
    jest.advanceTimersByTime(2 * (3000 + CAROUSEL_STEP_MS));
    still.setInView(true);
    expect(moves.filter((move) => move.startsWith('place'))).toEqual(['place 0']);
    // The first return used up the noted offset, so a repeated report places nothing.
    still.setInView(true);
    expect(moves.filter((move) => move.startsWith('place'))).toEqual(['place 0']);
  });
});
