import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Colors } from './colors';
import { Theme } from './tokens';

export const globalStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  safeArea: { flex: 1 },
  scrollView: { flex: 1 },
  scrollContent: { paddingBottom: Theme.spacing.xl },
});

/**
 * No focus ring from the browser around text fields and focusable scroll areas. A zero
 * outline width alone keeps `outline-style: auto`, which Chromium draws anyway; the phone
 * platforms draw no outline, so there it is empty. ("none" is a web value that the
 * platform's style type does not list.)
 */
export const noFocusOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** Spread into text inputs so that no border or focus outline is drawn. */
export const inputNoFocusBorder = {
  borderWidth: 0,
  borderColor: 'transparent',
  ...noFocusOutline,
} as const;
