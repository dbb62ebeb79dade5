/*
 * Feeds finger positions straight into the gesture and counts how often its callback runs, with no
 * view or touch event involved.
 */
import { PullGesture } from './pull-gesture';

describe('PullGesture', () => {
  // The first position is where the finger lands: 90 - 10 = 80 reaches the threshold of 70, while
  // 40 - 10 = 30 does not.
  it.each([
    ['a long pull from the top', 0, [10, 50, 90], 1],
    ['a short pull from the top', 0, [10, 40], 0],
    ['a pull that starts below the top', 120, [10, 200], 0],
    ['a push upwards', 0, [200, 10], 0],
  ])('%s refreshes %p times', (_, scrollTop, moves, calls) => {
    const onPull = jest.fn();
    const gesture = new PullGesture(onPull);
    gesture.start(moves[0], scrollTop);
    for (const y of moves.slice(1)) gesture.move(y);
    gesture.end();
    expect(onPull).toHaveBeenCalledTimes(calls);
  });

  it('counts one pull once', () => {
    const onPull = jest.fn();
    const gesture = new PullGesture(onPull);
    gesture.start(0, 0);
    gesture.move(100);
    gesture.end();
    // The first `end` cleared the start position, so this one has no pull to count.
    gesture.end();
    expect(onPull).toHaveBeenCalledTimes(1);
  });
});
