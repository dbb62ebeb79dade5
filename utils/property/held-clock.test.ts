/*
 * Drives a held clock with Jest's fake timers and checks what runs, in which order and at what
 * time. The tests share one pattern: set timers or start a self-renewing loop, hold the clock,
 * move fake time on, release, then look at the recorded steps. Others cover cancelling, frames,
 * the cap on catch-up runs and a run that throws. Time moves only when a test advances it, so the
 * expected times are exact.
 */
import { heldClock, RELEASE_RUN_LIMIT, SYSTEM_CLOCK, type BaseClock } from './held-clock';

// Starting at 0 makes elapsed and absolute time the same number, so a 1000 ms loop is due at 1000,
// 2000 and so on.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A loop on `clock` that notes the clock time of each of its steps. */
function loop(clock: ReturnType<typeof heldClock>, every: number) {
  const steps: number[] = [];
  const step = () => {
    // Date.now gives the base time, not the due time the clock reckons with during a release, so
    // steps caught up together all record the moment of the release.
    steps.push(Date.now());
    clock.setTimeout(step, every);
  };
  clock.setTimeout(step, every);
  return steps;
}

describe('heldClock', () => {
  it('runs and cancels like the platform timers while not held', () => {
    const clock = heldClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('a'), 100);
    const b = clock.setTimeout(() => ran.push('b'), 50);
    clock.clearTimeout(b);
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
  });

  it('wakes nothing while held, then makes the missed steps at once and keeps the pace', () => {
    const clock = heldClock();
    const steps = loop(clock, 1000);
    jest.advanceTimersByTime(500);
    clock.hold();
    // Holding clears the platform timer but keeps the pending entry, with its due time of 1000.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3700);
    expect(steps).toEqual([]);
    clock.release();
    // The steps due at 1000, 2000, 3000 and 4000, all made at the release; the next one
    // keeps its time, 5000, rather than coming a whole interval after the release.
    expect(steps).toEqual([4200, 4200, 4200, 4200]);
    // The step due at 5000 was armed with the 800 ms left at 4200, so 799 ms must not reach it.
    jest.advanceTimersByTime(799);
    expect(steps).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe(5000);
  });

  it('makes the missed runs in the order they fell due, and drops what was cancelled while held', () => {
    const clock = heldClock();
    const ran: string[] = [];
    clock.hold();
    clock.setTimeout(() => ran.push('late'), 300);
    clock.setTimeout(() => ran.push('early'), 100);
    const dropped = clock.setTimeout(() => ran.push('dropped'), 200);
    clock.setTimeout(() => ran.push('after the release'), 900);
    clock.clearTimeout(dropped);
    jest.advanceTimersByTime(500);
    clock.release();
    expect(ran).toEqual(['early', 'late']);
    jest.advanceTimersByTime(399);
    expect(ran).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['early', 'late', 'after the release']);
  });

  it('has nothing to make when released before anything fell due, and a second release does nothing', () => {
    const clock = heldClock();
    const steps = loop(clock, 1000);
    clock.hold();
    jest.advanceTimersByTime(999);
    clock.release();
    // The first release has re-armed the loop with 1 ms left; a second one that got past the held
    // check would arm the same entry again.
    clock.release();
    expect(steps).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual([1000]);
  });

  it('keeps a frame asked for while held until the release', () => {
    const base: BaseClock = { ...SYSTEM_CLOCK, nextFrame: jest.fn() };
    const clock = heldClock(base);
    const frames: string[] = [];
    clock.nextFrame(() => frames.push('in view'));
    clock.hold();
    clock.nextFrame(() => frames.push('held'));
    // The mock never calls its callback, so 'in view' cannot appear; the held frame becomes a
    // zero-delay entry, already due at the release.
    expect(base.nextFrame).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
    clock.release();
    expect(frames).toEqual(['held']);
  });

  it('makes at most a bounded number of runs at one release, then goes on in real time', () => {
    const clock = heldClock();
    const steps = loop(clock, 1);
    clock.hold();
    jest.advanceTimersByTime(RELEASE_RUN_LIMIT + 1000);
    clock.release();
    expect(steps).toHaveLength(RELEASE_RUN_LIMIT);
    // The step left over runs at the next turn, and the loop goes on in real time from it.
    jest.advanceTimersByTime(1);
    expect(steps.length).toBeGreaterThan(RELEASE_RUN_LIMIT);
    // Release happens at 6000 after the steps due at 1 to 5000; the overdue one for 5001 gets
    // delay 0, runs at 6000, and the next follows at 6001.
    expect(steps.at(-1)).toBe(RELEASE_RUN_LIMIT + 1001);
  });

  it('reports a run that throws at the release as a timer would, and makes the others', () => {
    const clock = heldClock();
    const ran: string[] = [];
    clock.hold();
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    clock.setTimeout(() => ran.push('next'), 20);
    jest.advanceTimersByTime(50);
    expect(() => clock.release()).not.toThrow();
    expect(ran).toEqual(['next']);
    // The caught error is thrown again from a zero-delay base timer, so it surfaces only once the
    // timers are advanced.
    expect(() => jest.advanceTimersByTime(0)).toThrow('boom');
  });
});
