import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  type FloatingHeart,
  heartKeyframes,
  LANE_HEART_MS,
  TAP_HEART_MS,
} from '@/utils/live/likes';

import type { FloatingHeartItemProps } from './FloatingHeartItem';
import { HEART_PATH } from './heart-path';

/** What the web's animation API gives back for one run. */
interface RunningFlight {
  onfinish: (() => void) | null;
  cancel(): void;
}

interface AnimatableNode {
  animate?: (
    keyframes: ReturnType<typeof heartKeyframes>,
    options: { duration: number; fill: 'forwards' },
  ) => RunningFlight;
}

function flightMs(heart: FloatingHeart): number {
  return heart.variant === 'tap' ? TAP_HEART_MS : LANE_HEART_MS;
}

/**
 * One heart's flight on the web: the browser runs it from keyframes of the same curves
 * the phones evaluate on their animation thread, so no frame of it costs script; a
 * browser without the animation API shows the heart still for the flight's length.
 */
export const FloatingHeartItem = memo(function FloatingHeartItem({
  heart,
  onDone,
}: FloatingHeartItemProps) {
  const box = useRef<View>(null);

  // Before the first paint, so the heart never shows outside its flight.
  useLayoutEffect(() => {
    const { id } = heart;
    const node = box.current as unknown as AnimatableNode | null;
    if (typeof node?.animate !== 'function') {
      const timer = setTimeout(() => onDone(id), flightMs(heart));
      return () => clearTimeout(timer);
    }
    const flight = node.animate(heartKeyframes(heart), {
      duration: flightMs(heart),
      fill: 'forwards',
    });
    flight.onfinish = () => onDone(id);
    return () => {
      flight.onfinish = null;
      flight.cancel();
    };
  }, [heart, onDone]);

  return (
    <View
      ref={box}
      style={[
        styles.heart,
        {
          left: heart.x - heart.size / 2,
          top: heart.y - heart.size / 2,
          width: heart.size,
          height: heart.size,
        },
      ]}
      testID={`live.likes.heart.${heart.variant}`}
    >
      <Svg width={heart.size} height={heart.size} viewBox="0 0 24 24">
        <Path d={HEART_PATH} fill={heart.color} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  heart: { position: 'absolute' },
});
