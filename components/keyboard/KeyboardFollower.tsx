import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export interface KeyboardFollowerProps {
  style?: StyleProp<ViewStyle>;
  /** The space under the bar's content with the keyboard closed and with it open. */
  bottomPadding: { closed: number; open: number };
  testID?: string;
  /** Runs on the event thread each time the keyboard's opening reaches fully open. */
  onOpened?: () => void;
  children: ReactNode;
}

/** Whether a step of the keyboard's opening progress is the one that reaches fully open. */
export function reachedFullyOpen(current: number, previous: number | null): boolean {
  'worklet';
  return current >= 1 && previous !== null && previous < 1;
}

/**
 * A bar at the foot of a column that rides on the on-screen keyboard frame by frame: a
 * spacer under it grows to the keyboard's height, so the content above shrinks rather
 * than slides under, and the space under the bar goes from `closed` to `open` with the
 * keyboard's opening progress (the home indicator's inset is behind the keyboard then).
 */
export function KeyboardFollower({
  style,
  bottomPadding,
  testID,
  onOpened,
  children,
}: KeyboardFollowerProps) {
  const { height, progress } = useReanimatedKeyboardAnimation();
  useAnimatedReaction(
    () => progress.value,
    (current, previous) => {
      if (onOpened && reachedFullyOpen(current, previous)) scheduleOnRN(onOpened);
    },
    [onOpened],
  );
  const { closed, open } = bottomPadding;
  const barStyle = useAnimatedStyle(() => ({
    paddingBottom: interpolate(progress.value, [0, 1], [closed, open], Extrapolation.CLAMP),
  }));
  // The library reports the height as the distance the keyboard moved up: 0 down to -height.
  const spacerStyle = useAnimatedStyle(() => ({ height: Math.abs(height.value) }));
  return (
    <>
      <Animated.View style={[style, barStyle]} testID={testID}>
        {children}
      </Animated.View>
      <Animated.View style={spacerStyle} testID="keyboard.spacer" />
    </>
  );
}
