import { View } from 'react-native';

import type { KeyboardFollowerProps } from './KeyboardFollower';

/**
 * The browser shrinks the page itself when its keyboard opens (and the keyboard library
 * follows nothing there), so the web's bar keeps its closed spacing and pulls in neither
 * the keyboard library nor reanimated.
 */
export function KeyboardFollower({
  style,
  bottomPadding,
  testID,
  children,
}: KeyboardFollowerProps) {
  return (
    <View style={[style, { paddingBottom: bottomPadding.closed }]} testID={testID}>
      {children}
    </View>
  );
}
