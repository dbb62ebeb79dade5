import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

export interface KeyboardFollowerProps {
  style?: StyleProp<ViewStyle>;
  /** The space under the bar's content with the keyboard closed and with it open. */
  bottomPadding: { closed: number; open: number };
  testID?: string;
  children: ReactNode;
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
  children,
}: KeyboardFollowerProps) {
  const { height, progress } = useReanimatedKeyboardAnimation();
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
