/*
 * Shows a placeholder card where a list has nothing to offer. One accent colour is turned into
 * several translucent shades for the border and the background gradient, and is used at full
 * strength for the action text. The action is optional and needs both a label and a handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/**
 * Tied to the icon component's accepted names, so a misspelt icon is caught by the type checker.
 */
export type EmptyIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface ModuleEmptyStateProps {
  icon: EmptyIcon;
  iconColor: string;
  /**
   * Used unchanged behind the icon, so unlike the accent it may be any colour format React Native
   * accepts.
   */
  iconBg: string;
  /** A "#RRGGBB" colour: the tint, the border and the action. */
  accentColor: string;
  title: string;
  subtitle: string;
  /**
   * Without `onAction`, or when empty, no action is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Also the base of the action's id, which gets ".action" appended; without it the action has no
   * id either.
   */
  testID?: string;
}

/** "#RRGGBB" at an opacity, as "#RRGGBBAA". */
function withAlpha(hex: string, alpha: number): string {
  // Clamped first, so an alpha outside 0 to 1 can't yield more than two hex digits or a minus
  // sign. 0.18 gives 45.9, rounded to 46, which is "2e": "#EF4444" becomes "#EF44442e".
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  // The padding matters for small alphas: 0.01 rounds to 3, and without the leading zero the
  // result would have seven digits, which is not a valid colour.
  return `${hex}${byte.toString(16).padStart(2, '0')}`;
}

/** An empty block: a card tinted with its accent, an icon badge, the text and a way on. */
export function ModuleEmptyState({
  icon,
  iconColor,
  iconBg,
  accentColor,
  title,
  subtitle,
  actionLabel,
  onAction,
  testID,
}: ModuleEmptyStateProps) {
  // The gradient comes first so that the badge and the text are drawn over it. It runs from the
  // top left corner to the bottom right, fading from 8% to 1% of the accent over the card's white
  // background.
  return (
    <View style={[styles.card, { borderColor: withAlpha(accentColor, 0.18) }]} testID={testID}>
      <LinearGradient
        colors={[withAlpha(accentColor, 0.08), withAlpha(accentColor, 0.01)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.badge, { backgroundColor: iconBg }]}>
        <MaterialCommunityIcons name={icon} size={26} color={iconColor} />
      </View>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      {actionLabel && onAction ? (
        <DebouncePressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={[styles.pill, { borderColor: withAlpha(accentColor, 0.4) }]}
          testID={testID ? `${testID}.action` : undefined}
        >
          <AppText style={[styles.pillText, { color: accentColor }]}>{actionLabel}</AppText>
          <MaterialCommunityIcons name="chevron-right" size={14} color={accentColor} />
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps the absolutely placed gradient inside the rounded corners. The
 * badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    paddingVertical: 22,
    paddingHorizontal: 20,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 12, fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  subtitle: {
    marginTop: 6,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  pill: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
  },
  pillText: { fontSize: 13, fontWeight: '500' },
});
