/*
 * Runs the web hook against fake nodes that record each `animate` call, then reads from those
 * records what was started and cancelled. Views enter through `attach` and the running flag
 * changes by rerender; the hook keeps the attached views between the two, so either order must
 * lead to the right animations.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { usePulse as useWebPulse } from './use-pulse.web';

const LOOK = { property: 'opacity', to: 0.4, legMs: 800 } as const;

/** A DOM node as far as the web pulse touches it. */
function fakeView() {
  const animations: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    startTime: number | null;
    cancelled: boolean;
  }[] = [];
  // `attach` ignores a node without an `animate` function, so this one method is what gets the
  // fake accepted.
  const node = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = {
        keyframes,
        options,
        startTime: null as number | null,
        cancelled: false,
        // Marks the same object that was pushed to `animations`, so a cancel shows up in the
        // test's list.
        cancel: () => {
          animation.cancelled = true;
        },
      };
      animations.push(animation);
      return animation;
    },
  };
  return { view: node as unknown as View, animations };
}

describe('the web pulse', () => {
  it('has the browser animate each view from 1 to low and back, for as long as it runs', () => {
    const { result, rerender } = renderHook(
      ({ running }: { running: boolean }) => useWebPulse(LOOK, running),
      {
        initialProps: { running: true },
      },
    );
    const first = fakeView();
    const second = fakeView();
    // The effect has already set the pulse running by now, so attaching starts each animation at
    // once.
    act(() => {
      result.current.attach?.(first.view);
      result.current.attach?.(second.view);
    });
    expect(result.current.style).toBeUndefined();
    expect(first.animations).toHaveLength(1);
    expect(first.animations[0].keyframes).toEqual([{ opacity: 1 }, { opacity: 0.4 }]);
    // One iteration is a single 800 ms leg; `alternate` plays the next one backwards, which brings
    // the view back to 1.
    expect(first.animations[0].options).toEqual({
      duration: 800,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    expect(second.animations).toHaveLength(1);

    rerender({ running: false });
    expect([first.animations[0].cancelled, second.animations[0].cancelled]).toEqual([true, true]);
    // Stopping only cancels. Starting again makes a second animation instead of reviving the
    // cancelled one.
    expect(first.animations).toHaveLength(1);
    rerender({ running: true });
    expect(first.animations).toHaveLength(2);
    expect(first.animations[1].cancelled).toBe(false);
  });

  it('draws a view attached while stopped still, and lets a view go with its animation', () => {
    const { result, rerender, unmount } = renderHook(
      ({ running }: { running: boolean }) => useWebPulse(LOOK, running),
      {
        initialProps: { running: false },
      },
    );
    const { view, animations } = fakeView();
    let detach: (() => void) | undefined;
    act(() => {
      detach = result.current.attach?.(view);
    });
    // The view is remembered without an animation, which is why the next run can start one for it.
    expect(animations).toHaveLength(0);
    rerender({ running: true });
    expect(animations).toHaveLength(1);
    act(() => detach?.());
    expect(animations[0].cancelled).toBe(true);
    rerender({ running: false });
    rerender({ running: true });
    // Detaching made the hook forget the view, so this restart passes it by and the count stays at
    // 1.
    expect(animations).toHaveLength(1);
    unmount();
  });

  it.each([
    ['opacity', [{ opacity: 1 }, { opacity: 0.4 }]],
    ['scale', [{ transform: 'scale(1)' }, { transform: 'scale(0.4)' }]],
  ] as const)('pulses the %s', (property, keyframes) => {
    const { result } = renderHook(() => useWebPulse({ ...LOOK, property }, true));
    const { view, animations } = fakeView();
    act(() => {
      result.current.attach?.(view);
    });
    expect(animations[0].keyframes).toEqual(keyframes);
  });
});
