import { StyleSheet } from 'react-native';

import { Colors } from './colors';
import { Theme } from './tokens';

export const globalStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  safeArea: { flex: 1 },
  scrollView: { flex: 1 },
  scrollContent: { paddingBottom: Theme.spacing.xl },
});

/** Spread into text inputs so that no border or focus outline is drawn. */
export const inputNoFocusBorder = { borderWidth: 0, borderColor: 'transparent' } as const;
