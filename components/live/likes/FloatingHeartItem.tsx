import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import {
  type FloatingHeart,
  LANE_HEART_MS,
  laneHeartFrame,
  TAP_HEART_MS,
  tapHeartFrame,
} from '@/utils/live/likes';

/** Our heart, drawn on a 24-point square. */
const HEART_PATH =
  'M12 21 C12 21 3 14.5 3 8.5 C3 5.5 5.4 3.5 8 3.5 C9.8 3.5 11.2 4.5 12 6 ' +
  'C12.8 4.5 14.2 3.5 16 3.5 C18.6 3.5 21 5.5 21 8.5 C21 14.5 12 21 12 21 Z';

const TAP_EASING = Easing.out(Easing.cubic);
const LANE_EASING = Easing.out(Easing.quad);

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
  const { id, variant, drift, rotateDeg, rise, wave } = heart;

  useEffect(() => {
    const tap = variant === 'tap';
    progress.value = withTiming(
      1,
      { duration: tap ? TAP_HEART_MS : LANE_HEART_MS, easing: tap ? TAP_EASING : LANE_EASING },
      (finished) => {
        if (finished) scheduleOnRN(onDone, id);
      },
    );
    return () => cancelAnimation(progress);
  }, [progress, variant, id, onDone]);

  const motion = useAnimatedStyle(() => {
    const frame =
      variant === 'tap'
        ? tapHeartFrame(progress.value, drift, rotateDeg)
        : laneHeartFrame(progress.value, { drift, rotateDeg, rise, wave });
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
