import type { BottomTabBarButtonProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

/** The button of one tab: the toolkit's pressable, passing every property and press-in on. */
export function HapticTab(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} onPressIn={(event) => props.onPressIn?.(event)} />;
}
