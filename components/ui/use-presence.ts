import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

/**
 * Whether an overlay that animates out is still drawn: true as soon as `visible` is, and false
 * only once the caller's closing motion calls `unmount`, so the motion has something to move.
 */
export function usePresence(visible: boolean): [mounted: boolean, unmount: () => void] {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const unmount = useCallback(() => setMounted(false), []);
  return [mounted, unmount];
}

/** One leg of an overlay's motion: a timing of `duration` ms, or a spring. */
export type MotionLeg =
  { duration: number } | { spring: { tension?: number; friction?: number; bounciness?: number } };

export interface PresenceMotion {
  open: MotionLeg;
  /** `instant`: hidden at once, for an overlay whose container fades out by itself. */
  close: MotionLeg | 'instant';
  /** Removed at the latest this long after closing began, even if the motion stalls. */
  removeByMs?: number;
  /** Each opening starts again from hidden, also when a closing was cut short. */
  restart?: boolean;
}

// The native driver moves the overlay off the JS thread; the web has none.
const useNativeDriver = Platform.OS !== 'web';

function animate(progress: Animated.Value, toValue: number, leg: MotionLeg) {
  return 'duration' in leg
    ? Animated.timing(progress, { toValue, duration: leg.duration, useNativeDriver })
    : Animated.spring(progress, { toValue, ...leg.spring, useNativeDriver });
}

/**
 * The presence and motion of a sheet or dialog: `progress` runs from 0 (hidden) to 1 (shown)
 * as `visible` changes, and `mounted` stays true until the closing motion has finished. The
 * caller interpolates its opacity, offset or scale from `progress`. `motion` is read when
 * `visible` changes; a module constant serves.
 */
export function usePresenceMotion(
  visible: boolean,
  motion: PresenceMotion,
): {
  mounted: boolean;
  progress: Animated.Value;
  /** `progress` as an opacity that never overshoots, also under a springy opening. */
  opacity: Animated.AnimatedInterpolation<number>;
} {
  const [mounted, unmount] = usePresence(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
  );
  const latest = useRef(motion);
  useEffect(() => {
    latest.current = motion;
  });
  // Whether the overlay was shown since it was last removed: one never shown has nothing to
  // close, and a removal that changes nothing would still cost its screen a render later.
  const shown = useRef(false);

  useEffect(() => {
    const { open, close, removeByMs, restart } = latest.current;
    if (visible) {
      shown.current = true;
      if (restart) progress.setValue(0);
      const opening = animate(progress, 1, open);
      opening.start();
      return () => opening.stop();
    }
    if (!shown.current) return undefined;
    shown.current = false;
    if (close === 'instant') {
      progress.setValue(0);
      unmount();
      return undefined;
    }
    const closing = animate(progress, 0, close);
    closing.start(({ finished }) => {
      if (finished) unmount();
    });
    const removeBy = removeByMs === undefined ? null : setTimeout(unmount, removeByMs);
    // Reopening stops the close and its removal.
    return () => {
      closing.stop();
      if (removeBy !== null) clearTimeout(removeBy);
    };
  }, [visible, progress, unmount]);

  return { mounted, progress, opacity };
}

/** A value that follows `progress` from `hidden` (at 0) to `shown` (at 1), made once. */
export function useMotionRange(
  progress: Animated.Value,
  hidden: number,
  shown: number,
): Animated.AnimatedInterpolation<number> {
  const [range] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, shown] }),
  );
  return range;
}
