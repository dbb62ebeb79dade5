import { useState } from 'react';
import { Animated, Easing, type View } from 'react-native';

import type { ColumnMover } from '@/utils/property/vertical-carousel';

export interface ColumnMotion {
  mover: ColumnMover;
  /** For the column's `Animated.View`. */
  style: Animated.WithAnimatedObject<{ transform: { translateY: number }[] }> | undefined;
  /** The column view's ref callback, where the platform needs the view itself. */
  attach: ((view: View | null) => void) | undefined;
}

/** Phones: the native animation driver moves the column, off the JS thread. */
export function useColumnMotion(): ColumnMotion {
  const [motion] = useState((): ColumnMotion => {
    const offset = new Animated.Value(0);
    let glide: Animated.CompositeAnimation | null = null;
    const stop = () => {
      glide?.stop();
      glide = null;
    };
    const mover: ColumnMover = {
      glide(to, duration, done) {
        stop();
        glide = Animated.timing(offset, {
          toValue: to,
          duration,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        });
        glide.start(({ finished }) => done(finished));
      },
      place(to) {
        stop();
        offset.setValue(to);
      },
      stop,
    };
    return { mover, style: { transform: [{ translateY: offset }] }, attach: undefined };
  });
  return motion;
}
