/*
 * Checks the web column motion against a fake DOM node, importing the `.web` module by name so
 * that the phone version is not loaded instead. A test draws the hook, hands it the node through
 * `attach` and drives the mover. It then reads the node's inline transform, which holds the
 * resting place, and the recorded animations, which the test finishes by hand.
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useColumnMotion } from './column-motion.web';

/** The DOM node of the column, as far as the web mover touches it. */
function fakeNode() {
  const animations: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    onfinish: (() => void) | null;
    oncancel: (() => void) | null;
    cancel: () => void;
  }[] = [];
  const node = {
    style: { transform: '' },
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = {
        keyframes,
        options,
        onfinish: null as (() => void) | null,
        oncancel: null as (() => void) | null,
        // Reports the cancel synchronously, so `done(false)` can be checked right after `place`.
        cancel: () => animation.oncancel?.(),
      };
      animations.push(animation);
      return animation;
    },
  };
  return { node, animations };
}

function setup() {
  const { result } = renderHook(() => useColumnMotion());
  const { node, animations } = fakeNode();
  result.current.attach?.(node as unknown as View);
  return { motion: result.current, node, animations };
}

describe('the web column motion', () => {
  it('has the browser animate the transform from where the column stands, and ends there', () => {
    const { motion, node, animations } = setup();
    const done = jest.fn();
    motion.mover.glide(-96, 420, done);
    expect(animations[0].keyframes).toEqual([
      { transform: 'translateY(0px)' },
      { transform: 'translateY(-96px)' },
    ]);
    expect(animations[0].options).toEqual({
      duration: 420,
      easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
    });
    // The end position is written while the animation still runs, so the column does not spring
    // back once the animation's effect is gone.
    expect(node.style.transform).toBe('translateY(-96px)');
    animations[0].onfinish?.();
    expect(done).toHaveBeenCalledWith(true);

    // The second glide sets out from -96, where the first ended, not from 0.
    motion.mover.glide(-192, 420, jest.fn());
    expect(animations[1].keyframes[0]).toEqual({ transform: 'translateY(-96px)' });
  });

  it('puts the column in place at once, cutting a glide short', () => {
    const { motion, node, animations } = setup();
    const done = jest.fn();
    motion.mover.glide(-96, 420, done);
    motion.mover.place(0);
    expect(done).toHaveBeenCalledWith(false);
    expect(node.style.transform).toBe('translateY(0px)');
    // A finish that the browser still reports for the cut glide is not an arrival.
    animations[0].onfinish?.();
    expect(done).not.toHaveBeenCalledWith(true);
  });

  it('keeps the offset for a column drawn after the motion began', () => {
    const { result } = renderHook(() => useColumnMotion());
    // With no node yet, `place` can only remember the offset; `attach` writes it.
    result.current.mover.place(-96);
    const { node } = fakeNode();
    result.current.attach?.(node as unknown as View);
    expect(node.style.transform).toBe('translateY(-96px)');
  });
});
