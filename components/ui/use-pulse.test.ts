/*
 * Checks how the phone hook turns `running` into an animation loop. `Animated.loop` is replaced by
 * recorded handles, so nothing really moves, while `Animated.timing` is only spied on and still
 * builds the legs whose settings are compared.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { usePulse } from './use-pulse';

const LOOK = { property: 'opacity', to: 0.4, legMs: 800 } as const;

describe('the phone pulse', () => {
  it('runs on the native driver only while running, and stops at full opacity', () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(handle);
      return handle;
    });
    const timing = jest.spyOn(Animated, 'timing');
    const { result, rerender } = renderHook(
      ({ running }: { running: boolean }) => usePulse(LOOK, running),
      {
        initialProps: { running: false },
      },
    );
    expect(loops).toHaveLength(0);
    rerender({ running: true });
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    // One cycle is two timings built in order, down to 0.4 and back to 1, so it lasts 1600 ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [0.4, 800, true],
      [1, 800, true],
    ]);
    const { opacity } = result.current.style as { opacity: Animated.Value };
    // The mocked loop leaves the value at 1, so it is moved by hand; without this the check for 1
    // below would pass even if stopping no longer reset it.
    act(() => opacity.setValue(0.6));
    rerender({ running: false });
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect((opacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
    loop.mockRestore();
    timing.mockRestore();
  });

  it('grows a view by its scale where the look says so', () => {
    const { result } = renderHook(() =>
      usePulse({ property: 'scale', to: 1.06, legMs: 700 }, false),
    );
    const { transform } = result.current.style as { transform: { scale: Animated.Value }[] };
    expect(transform).toHaveLength(1);
    expect(transform[0].scale).toBeInstanceOf(Animated.Value);
  });
});
