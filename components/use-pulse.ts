import { useEffect, useState } from 'react';
import { Animated, Easing, type View } from 'react-native';

/** A pulse of opacity: from 1 to `low` in `legMs`, and back, for as long as it runs. */
export interface PulseLook {
  low: number;
  legMs: number;
}

export interface Pulse {
  /** For the pulsing `Animated.View`s, where the platform animates a value. */
  style: { opacity: Animated.Value } | undefined;
  /**
   * Where the platform animates the view itself: takes one pulsing view and answers how to let
   * it go again.
   */
  attach: ((view: View | null) => (() => void) | undefined) | undefined;
}

/**
 * Phones: the native driver runs the pulse off the JS thread, so it makes no React render. It
 * runs only while `running` (its screen in front, the thing it marks still so); stopped, the
 * views stand at full opacity. One pulse may serve many views, which then pulse together.
 */
export function usePulse({ low, legMs }: PulseLook, running: boolean): Pulse {
  const [pulse] = useState((): Pulse => ({
    style: { opacity: new Animated.Value(1) },
    attach: undefined,
  }));
  const opacity = pulse.style!.opacity;
  useEffect(() => {
    if (!running) return undefined;
    const leg = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: legMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(low), leg(1)]));
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [running, low, legMs, opacity]);
  return pulse;
}
