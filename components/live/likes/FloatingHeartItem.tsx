/*
 * Flies one heart by running a shared progress value from 0 to 1 and turning each step into
 * opacity, offset, scale and rotation through `heartFrame`. The heart's variant picks the duration
 * and easing. When the run completes, its id goes back to the owner through `onDone`.
 */
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import {
  type FloatingHeart,
  heartFrame,
  LANE_HEART_MS,
  laneHeartEase,
  TAP_HEART_MS,
  tapHeartEase,
} from '@/utils/live/likes';

import { HEART_PATH } from './heart-path';

export interface FloatingHeartItemProps {
  heart: FloatingHeart;
  /** Called with the heart's id once its flight has run to the end. */
  onDone: (id: number) => void;
}

/** One heart's flight, evaluated on the animation thread from start to end. */
export const FloatingHeartItem = memo(function FloatingHeartItem({
  heart,
  onDone,
}: FloatingHeartItemProps) {
  const progress = useSharedValue(0);
  // The effect depends on `id` and `variant` rather than on `heart`, so a new object with equal
  // values does not restart the flight.
  const { id, variant, drift, rotateDeg, rise, wave } = heart;

  useEffect(() => {
    const tap = variant === 'tap';
    progress.value = withTiming(
      1,
      { duration: tap ? TAP_HEART_MS : LANE_HEART_MS, easing: tap ? tapHeartEase : laneHeartEase },
      (finished) => {
        // A cancelled run arrives with `finished` false, so unmounting reports nothing. This
        // callback runs on the UI thread, hence the hop back to call `onDone`.
        if (finished) scheduleOnRN(onDone, id);
      },
    );
    return () => cancelAnimation(progress);
  }, [progress, variant, id, onDone]);

  const motion = useAnimatedStyle(() => {
    const frame = heartFrame({ variant, drift, rotateDeg, rise, wave }, progress.value);
    // `up` counts upwards while screen y grows downwards, hence the minus.
    return {
      opacity: frame.opacity,
      transform: [
        { translateY: -frame.up },
        { translateX: frame.sideways },
        { scale: frame.scale },
        { rotate: `${frame.rotateDeg}deg` },
      ],
    };
  });

  return (
    <Animated.View
      style={[
        styles.heart,
        {
          left: heart.x - heart.size / 2,
          top: heart.y - heart.size / 2,
          width: heart.size,
          height: heart.size,
        },
        motion,
      ]}
      testID={`live.likes.heart.${heart.variant}`}
    >
      <Svg width={heart.size} height={heart.size} viewBox="0 0 24 24">
        <Path d={HEART_PATH} fill={heart.color} />
      </Svg>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  heart: { position: 'absolute' },
});
