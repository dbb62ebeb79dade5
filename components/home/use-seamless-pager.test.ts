import { act, renderHook } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';

import { useSeamlessPager } from './use-seamless-pager';

const WIDTH = 390;
const INTERVAL = 3000;

function setup(count = 3) {
  const scrollTo = jest.fn();
  const hook = renderHook(
    ({ width, inView }: { width: number; inView: boolean }) =>
      useSeamlessPager(count, width, INTERVAL, inView),
    {
      initialProps: { width: WIDTH, inView: true },
    },
  );
  // The hook has no rendered view here, so the fake scroller is attached by hand, before any time
  // passes.
  act(() => hook.result.current.attach({ scrollTo } as unknown as ScrollView));
  const moves = () => scrollTo.mock.calls.map(([to]) => to);
  const event = (x: number, velocity = 0) =>
    ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: velocity, y: 0 } } }) as never;
  return { hook, scrollTo, moves, event };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSeamlessPager', () => {
  it('starts on the first item of the middle copy', () => {
    const { hook } = setup(3);
    expect(hook.result.current.contentOffset).toEqual({ x: 1170, y: 0 });
  });

  it('goes on moving out of view without touching the scroller, which catches up once back', () => {
    const { hook, moves } = setup(3);
    hook.rerender({ width: WIDTH, inView: false });
    act(() => jest.advanceTimersByTime(INTERVAL * 2));
    expect(moves()).toEqual([]);
    hook.rerender({ width: WIDTH, inView: true });
    // Two intervals passed unseen, so page 3 became page 5, and 5 × 390 = 1950 is reached in one
    // unanimated jump instead of two steps.
    expect(moves()).toEqual([{ x: 1950, y: 0, animated: false }]);
    act(() => jest.advanceTimersByTime(INTERVAL));
    expect(moves()).toEqual([
      { x: 1950, y: 0, animated: false },
      { x: 2340, y: 0, animated: true },
    ]);
  });

  it('has nothing to catch up when it comes back without having moved', () => {
    const { hook, moves } = setup(3);
    hook.rerender({ width: WIDTH, inView: false });
    // One millisecond short of the interval, no step has come due, so the return needs no jump.
    act(() => jest.advanceTimersByTime(INTERVAL - 1));
    hook.rerender({ width: WIDTH, inView: true });
    expect(moves()).toEqual([]);
  });

  it('moves one page on at each interval', () => {
    const { moves } = setup(3);
    act(() => jest.advanceTimersByTime(INTERVAL));
    expect(moves()).toEqual([{ x: 1560, y: 0, animated: true }]);
  });

  it('holds still while dragged, and goes on from where the finger rested', () => {
    const { hook, moves, event } = setup(3);
    act(() => hook.result.current.onScrollBeginDrag());
    act(() => jest.advanceTimersByTime(INTERVAL * 2));
    expect(moves()).toEqual([]);
    // The finger rests at 1560, which is page 4, so the next step goes to page 5 at 1950. Counting
    // on from the page before the drag would give 1560 again.
    act(() => hook.result.current.onScrollEndDrag(event(1560)));
    act(() => jest.advanceTimersByTime(INTERVAL));
    expect(moves()).toEqual([{ x: 1950, y: 0, animated: true }]);
  });

  it('puts the same page in view, unanimated, at a new width', () => {
    const { hook, moves } = setup(3);
    act(() => jest.advanceTimersByTime(INTERVAL));
    hook.rerender({ width: 400, inView: true });
    // One interval led to page 4, whose offset at the new width is 4 × 400 = 1600.
    expect(moves().at(-1)).toEqual({ x: 1600, y: 0, animated: false });
  });

  it('stops moving once the view is gone', () => {
    const { hook, moves } = setup(3);
    hook.unmount();
    act(() => jest.advanceTimersByTime(INTERVAL * 3));
    expect(moves()).toEqual([]);
  });

  // A single item starts at offset 0 rather than in a middle copy, and no interval moves it.
  it('never moves a single item', () => {
    const { hook, moves } = setup(1);
    expect(hook.result.current.contentOffset).toEqual({ x: 0, y: 0 });
    act(() => jest.advanceTimersByTime(INTERVAL * 3));
    expect(moves()).toEqual([]);
  });
});
