/*
 * Wraps children in an animated view whose pulse style is merged last, over the caller's own.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type View, type ViewStyle } from 'react-native';

import type { Pulse } from './use-pulse';

/** A view that pulses with `pulse` (`usePulse`); many may share one. */
export function Pulsing({
  pulse,
  style,
  children,
  testID,
}: {
  pulse: Pulse;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const view = useRef<View>(null);
  const { attach } = pulse;
  // Runs after mounting, when the ref is filled; what `attach` returns becomes the effect's
  // cleanup.
  useEffect(() => attach?.(view.current), [attach]);
  return (
    <Animated.View ref={view} style={[style, pulse.style]} testID={testID}>
      {children}
    </Animated.View>
  );
}
