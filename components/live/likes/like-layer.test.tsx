/*
 * Checks the like layer at two levels on jest's fake clock. The first two groups drive the engine
 * directly: setup builds one with fixed randomness, and wait moves the clock, which both changes
 * what now returns and fires the lane's timers. The last group renders the layer and sends it
 * gestures and props, then counts the hearts by test id. In the engine tests no flight runs, so a
 * heart leaves when remove, deactivate or the cap of 40 takes it out.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { RemoteLikeBurst } from '@/utils/live/likes';

import { LikeLayerEngine, type LikeLayerDeps } from './like-layer-engine';
import { LiveLikeLayer, type LiveLikeLayerProps } from './LiveLikeLayer';

/**
 * A fixed start for the fake clock, so now gives the same times on every run.
 */
const START = 1_767_225_600_000;

/** The engine on jest's fake clock and timers; `random` fixed so a lane cycle has 5 templates. */
function setup(random = () => 0.5) {
  const dismissKeyboard = jest.fn();
  const onLike = jest.fn();
  // The arrows look the timer functions up at each call, so they reach the fake ones that
  // beforeEach has put in place. The engine keeps its handles as unknown, hence the casts in the
  // two clear functions.
  const deps: LikeLayerDeps = {
    now: () => Date.now(),
    random,
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    dismissKeyboard,
  };
  const engine = new LikeLayerEngine(deps);
  // The lane reads this place when it starts, so its hearts are expected at 346, 714.
  engine.configure(onLike, () => ({ x: 346, y: 714 }));
  let commits = 0;
  // The engine publishes one snapshot per change, so this counts heart additions and removals, not
  // React renders.
  engine.subscribe(() => (commits += 1));
  const hearts = () => engine.getSnapshot();
  // Sizes stand for positions in the lane's cycle: with random at 0.5 the five steps have five
  // different sizes, so a list of sizes shows which steps ran and in what order.
  const laneSizes = () =>
    hearts()
      .filter((h) => h.variant === 'lane')
      .map((h) => h.size);
  return { engine, deps, onLike, dismissKeyboard, hearts, laneSizes, commits: () => commits };
}

/**
 * Runs the timers that fall due on the way and moves Date.now along with them, so it sets the gap
 * between taps as well as the lane's ticks.
 */
const wait = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('likes by tapping', () => {
  it('takes a single tap as no like: no heart, no call, the keyboard closes', () => {
    const t = setup();
    // A first tap has no earlier one to pair with, so the engine takes the branch that closes the
    // keyboard and returns before making a heart.
    t.engine.tap(10, 20);
    expect([t.hearts(), t.onLike.mock.calls.length, t.dismissKeyboard.mock.calls.length]).toEqual([
      [],
      0,
      1,
    ]);
  });

  it('makes one heart at the touch and then one onLike per like of a fast series', () => {
    const t = setup();
    const order: string[] = [];
    // The callback counts the hearts at the moment it is called. Seeing 1, 2 and 3 shows that each
    // heart is in the snapshot before the owner hears of its like.
    t.onLike.mockImplementation(() => order.push(`like after ${t.hearts().length} hearts`));
    t.engine.tap(10, 20);
    for (const x of [30, 40, 50]) {
      wait(300);
      t.engine.tap(x, 60);
    }
    // Four taps give three hearts. The opening tap at 10, 20 is no like and uses up no id, so the
    // ids start at 1 with the second tap.
    expect(t.hearts().map((h) => [h.id, h.x, h.y, h.variant])).toEqual([
      [1, 30, 60, 'tap'],
      [2, 40, 60, 'tap'],
      [3, 50, 60, 'tap'],
    ]);
    expect(order).toEqual(['like after 1 hearts', 'like after 2 hearts', 'like after 3 hearts']);
    expect(t.dismissKeyboard).toHaveBeenCalledTimes(1);
  });

  it('removes a heart whose flight ended, one commit per heart added or removed', () => {
    const t = setup();
    t.engine.tap(0, 0);
    wait(100);
    t.engine.tap(0, 0);
    wait(100);
    t.engine.tap(0, 0);
    // Each heart gets the method itself as its callback, called without its object.
    const { remove } = t.engine;
    // The second call finds no heart 1 and publishes nothing. The commits are therefore two
    // additions and one removal, 3 in all.
    remove(1);
    remove(1);
    expect(t.hearts().map((h) => h.id)).toEqual([2]);
    expect(t.commits()).toBe(3);
  });

  it('does nothing once closed', () => {
    const t = setup();
    t.engine.close();
    t.engine.tap(0, 0);
    wait(100);
    t.engine.tap(0, 0);
    expect([t.hearts(), t.onLike.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the lane of other people’s likes', () => {
  it('starts with one heart at once, one every 380 ms through its cycle, and stops 30 s after the last burst', () => {
    const t = setup();
    t.engine.offerBurst(1);
    expect(t.laneSizes()).toEqual([26]);
    expect(t.hearts()[0]).toMatchObject({ x: 346, y: 714 });
    // 1900 ms bring five ticks on top of the heart made at once, so positions 0 to 5 have run, and
    // 5 % 5 = 0 gives size 26 again.
    wait(380 * 5);
    // Five templates for random 0.5, then the cycle repeats.
    expect(t.laneSizes()).toEqual([26, 30, 28, 32, 27, 26]);
    wait(10_000);
    // At 11 900 ms the lane has made 1 + 31 = 32 hearts. The new burst replaces the stop timer,
    // which moves the end from 30 000 ms to 41 900 ms, and leaves the interval as it is. The next
    // tick, at 12 160 ms, takes position 32, and 32 % 5 = 2 gives size 28.
    t.engine.offerBurst(2);
    const before = t.laneSizes().length;
    wait(380);
    // The running lane goes on where it was rather than starting over.
    expect(t.laneSizes()[before]).not.toBe(26);
    // Together with the 380 ms already waited this stops 1 ms short of the new end, so the two
    // checks pin the stop to the exact millisecond.
    wait(30_000 - 380 - 1);
    expect(t.engine.laneRunning).toBe(true);
    wait(1);
    expect(t.engine.laneRunning).toBe(false);
    const count = t.hearts().length;
    wait(5000);
    expect(t.hearts()).toHaveLength(count);
    expect(t.onLike).not.toHaveBeenCalled();
  });

  it('changes nothing for a burst with the id of the last one taken', () => {
    const t = setup();
    t.engine.offerBurst('b1');
    wait(29_000);
    // Had this been taken as a new burst, the lane would run until 59 000 ms. It ends at 30 000
    // ms, counted from the first offer.
    t.engine.offerBurst('b1');
    wait(1000);
    expect(t.engine.laneRunning).toBe(false);
  });

  it('keeps at most 40 hearts however long it runs', () => {
    const t = setup();
    t.engine.offerBurst(1);
    // 22 800 ms is still within the lane's 30 s. It makes 1 + 60 = 61 hearts, and keeping the
    // latest 40 drops ids 1 to 21, so the oldest one left is 22.
    wait(380 * 60);
    expect(t.hearts()).toHaveLength(40);
    expect(t.hearts()[0].id).toBe(22);
  });

  it('clears everything when made inactive, and takes the held burst again afterwards', () => {
    const t = setup();
    t.engine.offerBurst(7);
    wait(800);
    t.engine.deactivate();
    expect([t.hearts(), t.engine.laneRunning]).toEqual([[], false]);
    wait(2000);
    expect(t.hearts()).toEqual([]);
    // The same id is accepted because deactivate also forgets the last burst taken. Without that a
    // burst still held by the owner could not restart the lane.
    t.engine.offerBurst(7);
    expect(t.engine.laneRunning).toBe(true);
  });
});

describe('the layer on screen', () => {
  async function renderLayer(props: LiveLikeLayerProps) {
    const kv = new MemoryKeyValueStore();
    const view = await renderKit(<LiveLikeLayer {...props} />, { kv });
    const update = (next: LiveLikeLayerProps) =>
      view.rerender(
        <KitProviders kv={kv}>
          <LiveLikeLayer {...next} />
        </KitProviders>,
      );
    return { update };
  }
  const laneHearts = () => screen.queryAllByTestId('live.likes.heart.lane');
  // The screen point comes with the BEGAN event alone; the two later events just complete the
  // gesture.
  const tapAt = (absoluteX: number, absoluteY: number) =>
    act(async () =>
      fireGestureHandler(getByGestureTestId('live.likes.tap'), [
        { state: State.BEGAN, absoluteX, absoluteY },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );

  it('turns a double tap into a heart and one onLike', async () => {
    const onLike = jest.fn();
    await renderLayer({ onLike });
    await tapAt(100, 200);
    // Moves the fake clock 200 ms on, close enough for the second tap to count as a like.
    await act(async () => wait(200));
    await tapAt(110, 210);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('live.likes.heart.tap')).toHaveLength(1);
  });

  it('lays no touch catcher while not interactive, and still runs bursts', async () => {
    // The burst's count of 50 still gives one heart at the start: the engine is offered an id, and
    // the lane's pace comes from its own timer.
    await renderLayer({ interactive: false, remoteBurst: { id: 1, count: 50 } });
    expect(screen.queryByTestId('live.likes.catcher')).toBeNull();
    expect(laneHearts()).toHaveLength(1);
  });

  it('shows nothing for a burst while inactive, and starts the lane when made active with it held', async () => {
    const burst: RemoteLikeBurst = { id: 9, count: 1 };
    const t = await renderLayer({ active: false, remoteBurst: burst });
    expect(laneHearts()).toHaveLength(0);
    t.update({ active: true, remoteBurst: burst });
    expect(laneHearts()).toHaveLength(1);
    // A new object with a higher count but the same id is no new burst. The 100 ms that follow are
    // shorter than the 380 ms between lane hearts, so a second heart here could not come from the
    // running lane.
    t.update({ active: true, remoteBurst: { id: 9, count: 30 } });
    await act(async () => wait(100));
    expect(laneHearts()).toHaveLength(1);
    t.update({ active: false, remoteBurst: burst });
    expect(laneHearts()).toHaveLength(0);
  });
});
