import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type View } from 'react-native';

/** A pulse of a view's opacity or scale: from 1 to `to` in `legMs`, and back, while it runs. */
export interface PulseLook {
  property: 'opacity' | 'scale';
  to: number;
  legMs: number;
}

export interface Pulse {
  /** For the pulsing `Animated.View`s, where the platform animates a value. */
  style: { opacity: Animated.Value } | { transform: { scale: Animated.Value }[] } | undefined;
  /**
   * Where the platform animates the view itself: takes one pulsing view and answers how to let
   * it go again.
   */
  attach: ((view: View | null) => (() => void) | undefined) | undefined;
}

/**
 * Phones: the native driver runs the pulse off the JS thread, so it makes no React render. It
 * runs only while `running` (its screen in front, the thing it marks still so); stopped, the
 * views stand at 1. One pulse may serve many views, which then pulse together.
 */
export function usePulse({ property, to, legMs }: PulseLook, running: boolean): Pulse {
  const [value] = useState(() => new Animated.Value(1));
  const pulse = useMemo(
    (): Pulse => ({
      style: property === 'opacity' ? { opacity: value } : { transform: [{ scale: value }] },
      attach: undefined,
    }),
    [property, value],
  );
  useEffect(() => {
    if (!running) return undefined;
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: legMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(to), leg(1)]));
    loop.start();
    return () => {
      loop.stop();
      value.setValue(1);
    };
  }, [running, to, legMs, value]);
  return pulse;
}
