// Small views the preview screens share.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, Theme } from '../theme';
import { initialOf } from './text';

/**
 * The light palette is fixed at load and both style sheets below are built from it, so these views
 * don't follow a change of colour scheme.
 */
const C = Colors.light;

/** A round avatar with the first character of a name. */
export function Avatar({
  name,
  size = 44,
  style,
  testID,
}: {
  /**
   * Only the result of initialOf is drawn, so that helper decides what an empty name or a leading
   * emoji shows.
   */
  name: string;
  /**
   * The diameter, from which the rest is derived: 44 gives a radius of 22 and a font size of 17.6
   * rounded to 18.
   */
  size?: number;
  /**
   * Comes last in the style array and so wins over the computed values. Change the diameter
   * through size, since a width given here would leave the radius and the font size behind.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID={testID}
    >
      <AppText style={[styles.avatarText, { fontSize: Math.round(size * 0.4) }]}>
        {initialOf(name)}
      </AppText>
    </View>
  );
}

/** A choice among a few, highlighted while chosen. */
export function Chip({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Held by the parent: the chip keeps no state, so a tap changes nothing until the parent passes
   * a new value.
   */
  chosen: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // An unchosen chip puts false into the style arrays, which React Native skips. The same flag
  // goes into accessibilityState, so the choice isn't told by colour alone.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      style={[styles.chip, chosen && styles.chipChosen]}
      testID={testID}
    >
      <AppText style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</AppText>
    </DebouncePressable>
  );
}

/**
 * Children are typed as a string because they go straight into one text element.
 */
export function SectionLabel({ children }: { children: string }) {
  return <AppText style={styles.sectionLabel}>{children}</AppText>;
}

/** A row of a settings card: a label, something at its right and, when it leads on, a chevron. */
export function NavRow({
  label,
  right,
  onPress,
  danger = false,
  testID,
}: {
  label: string;
  /**
   * A string is wrapped in one line of text that ends in an ellipsis when too long; another node
   * is drawn as it is. Pass a number as a string, since React Native doesn't allow bare text
   * inside a View.
   */
  right?: ReactNode;
  /**
   * Without a handler the row shows no chevron, so it doesn't look as if it led on.
   */
  onPress?: () => void;
  /**
   * Colours the label as an error and also drops the chevron, even when onPress is given.
   */
  danger?: boolean;
  testID?: string;
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
    >
      <AppText style={[styles.rowLabel, danger && styles.danger]}>{label}</AppText>
      <View style={styles.rowRight}>
        {typeof right === 'string' ? (
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.rowValue}>
            {right}
          </AppText>
        ) : (
          right
        )}
        {onPress && !danger ? (
          <MaterialCommunityIcons name="chevron-right" size={20} color={C.textTertiary} />
        ) : null}
      </View>
    </DebouncePressable>
  );
}

/**
 * The card clips its content, so square rows inside don't stick out over the rounded corners. The
 * passed style comes last and can override the margins.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * A sheet at the bottom over a dimmed screen that fades in; the backdrop and the system back
 * close it.
 */
export function FadeSheet({
  visible,
  onClose,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // The hook needs a SafeAreaProvider above this component, so a sheet rendered alone in a test
  // needs one as well.
  const insets = useSafeAreaInsets();
  // The bottom padding is the larger of the inset and 16, not their sum: an inset of 34 gives 34,
  // and an inset of 0 gives 16.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dim={0.45}
      motion="fade"
      style={{ paddingBottom: Math.max(insets.bottom, 16) }}
      testID={testID}
    >
      {children}
    </BottomSheet>
  );
}

/** One entry of a sheet. */
export function SheetEntry({
  label,
  hint,
  onPress,
  testID,
}: {
  label: string;
  /**
   * An empty string counts as no hint. The ternary returns null for it, so no bare string ends up
   * inside the pressable.
   */
  hint?: string;
  /**
   * The entry knows nothing of the sheet around it, so a handler that should also close the sheet
   * has to do that itself.
   */
  onPress: () => void;
  testID?: string;
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.entry}
      testID={testID}
    >
      <AppText style={styles.entryLabel}>{label}</AppText>
      {hint ? <AppText style={styles.entryHint}>{hint}</AppText> : null}
    </DebouncePressable>
  );
}

/**
 * Exported for the screens, unlike the styles below, so a change here reaches beyond the views in
 * this module.
 */
export const previewStyles = StyleSheet.create({
  sheetTitle: {
    paddingVertical: 14,
    textAlign: 'center',
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: C.textPrimary,
  },
  note: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.sm,
    lineHeight: 20,
    color: C.textSecondary,
  },
  scroll: { paddingBottom: Theme.spacing.xl },
});

/**
 * The components above may refer to this constant because they read it only when they render,
 * after the module has loaded. In a row, the right side takes the remaining width and its value
 * may shrink, so a long value is cut before it pushes the chevron out.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#DCEBFA' },
  avatarText: { color: C.primary, fontWeight: Theme.fontWeight.medium },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { borderColor: C.primary, backgroundColor: 'rgba(30,136,229,0.08)' },
  chipText: { fontSize: Theme.fontSize.xs, color: C.textSecondary },
  chipTextChosen: { color: C.primary, fontWeight: Theme.fontWeight.medium },
  sectionLabel: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.md,
    marginBottom: Theme.spacing.sm,
    fontSize: Theme.fontSize.xs,
    color: C.textTertiary,
  },
  card: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.sm,
    borderRadius: Theme.radius.lg,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: Theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  rowLabel: { fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  rowRight: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: Theme.spacing.md,
  },
  rowValue: { flexShrink: 1, fontSize: Theme.fontSize.sm, color: C.textTertiary },
  danger: { color: C.error },
  entry: {
    paddingVertical: 14,
    paddingHorizontal: Theme.spacing.lg,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.divider,
  },
  entryLabel: { fontSize: Theme.fontSize.base, color: C.textPrimary },
  entryHint: { marginTop: 2, fontSize: Theme.fontSize.xs, color: C.textTertiary },
});
