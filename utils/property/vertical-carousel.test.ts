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
  it('lands a glide at once out of view and reports its end after the same time', () => {
    const { mover, moves } = setup();
    let inView = false;
    const still = stillWhileOutOfView(mover, () => inView);
    const done = jest.fn();
    still.glide(-96, CAROUSEL_STEP_MS, done);
    expect(moves).toEqual(['place -96']);
    jest.advanceTimersByTime(CAROUSEL_STEP_MS - 1);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(true);

    inView = true;
    still.glide(-192, CAROUSEL_STEP_MS, jest.fn());
    expect(moves.at(-1)).toBe(`glide -192 in ${CAROUSEL_STEP_MS}`);
  });

  it('keeps the carousel pace and place while out of view, and cuts a landing short on stop', () => {
    const { mover, moves } = setup();
    const stop = runVerticalCarousel(
      { count: 2, slideHeight: 96, interval: 3000 },
      stillWhileOutOfView(mover, () => false),
    );
    jest.advanceTimersByTime(3000 + CAROUSEL_STEP_MS + 3000 + CAROUSEL_STEP_MS);
    expect(moves).toEqual(['place 0', 'place -96', 'place -192', 'place 0']);
    jest.advanceTimersByTime(3000);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(moves).toEqual(['place 0', 'place -96', 'place -192', 'place 0', 'place -96', 'stop']);
  });
});
