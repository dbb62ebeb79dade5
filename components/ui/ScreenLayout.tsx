import { NavigationBar } from 'expo-navigation-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SecondaryHeader, type SecondaryHeaderProps } from './SecondaryHeader';
import { pageBackground } from '../theme';

export interface ScreenLayoutProps extends SecondaryHeaderProps {
  children?: ReactNode;
  backgroundColor?: string;
  /** Pad the content by the bottom inset; screens with their own bottom bar pass false. */
  bottomSafe?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The frame of a secondary screen: the header over a content area clear of the gesture area. */
export function ScreenLayout({
  children,
  backgroundColor = pageBackground,
  bottomSafe = true,
  contentStyle,
  ...header
}: ScreenLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="screen.layout">
      {/* Dark system buttons while this screen is shown (Android only; nothing elsewhere). */}
      <NavigationBar style="dark" />
      <SecondaryHeader {...header} />
      <View
        style={[styles.content, bottomSafe && { paddingBottom: insets.bottom }, contentStyle]}
        testID="screen.content"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
