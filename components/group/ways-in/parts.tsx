/*
 * Supplies the shared button and the loading view of these pages. The button picks its box and
 * text styles from one table by look, then adds the dimming and the caller's own style. The tables
 * stand below the components, which works because they are read when a component renders, after
 * the module has been evaluated.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../../ui/AppText';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { Colors, Theme } from '../../theme';

/**
 * The light palette is fixed here, so these parts do not follow a dark colour scheme.
 */
const C = Colors.light;

export type PageButtonLook = 'primary' | 'plain' | 'link';

/** A button of these pages: its text is its label; while disabled it is inert at 40 %. */
export function PageButton({
  label,
  onPress,
  disabled = false,
  look = 'primary',
  style,
  testID,
}: {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  look?: PageButtonLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Later styles win: a caller's style can override both the look and the dimming. Disabled is
  // passed twice, once to stop presses and once for screen readers.
  return (
    <DebouncePressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[LOOKS[look].box, disabled && styles.dim, style]}
      testID={testID}
    >
      <AppText style={LOOKS[look].text}>{label}</AppText>
    </DebouncePressable>
  );
}

/**
 * Takes the free space of its parent and centres the spinner, so the parent needs a height of its
 * own.
 */
export function PageLoading() {
  return (
    <View style={styles.loading} testID="group.ways-in.loading">
      <ActivityIndicator color={C.primary} />
    </View>
  );
}

/**
 * Keyed by PageButtonLook, so a new look without an entry here fails type checking. Primary and
 * plain share a height of 44 and can stand side by side; link has no fixed height and grows with
 * its text and padding.
 */
const LOOKS: Record<PageButtonLook, { box: ViewStyle; text: object }> = {
  primary: {
    box: {
      height: 44,
      borderRadius: Theme.radius.md,
      backgroundColor: C.primary,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Theme.spacing.md,
    },
    text: { color: C.primaryForeground, fontSize: Theme.fontSize.base, fontWeight: '500' },
  },
  plain: {
    box: {
      height: 44,
      borderRadius: Theme.radius.md,
      borderWidth: 1,
      borderColor: C.border,
      backgroundColor: C.background,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Theme.spacing.md,
    },
    text: { color: C.textPrimary, fontSize: Theme.fontSize.base },
  },
  link: {
    box: {
      paddingVertical: Theme.spacing.sm,
      paddingHorizontal: Theme.spacing.sm,
      alignItems: 'center',
    },
    text: { color: C.primary, fontSize: Theme.fontSize.sm },
  },
};

const styles = StyleSheet.create({
  dim: { opacity: 0.4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
