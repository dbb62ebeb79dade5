/*
 * Draws a pressable button: an optional icon and a label over a gradient that fills the whole box.
 * The button's own background is flat grey, so a disabled button gets its look by leaving the
 * gradient out, and "faded" halves the opacity on top of that. Presses go through
 * DebouncePressable, which also receives the disabled flag.
 */
import type { ComponentProps } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface GradientButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Diagonal (the booking button, the pass button) or left to right (the sheet's confirm). */
  direction?: 'diagonal' | 'horizontal';
  /** How a disabled button is drawn: flat grey, or flat grey at half strength. */
  disabledLook?: 'grey' | 'faded';
  icon?: IconName;
  height?: number;
  /**
   * Applied last in the style list, so it wins over the height and over the grey, faded and
   * pressed looks.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Points are fractions of the button's box, from (0, 0) at the top left to (1, 1) at the bottom
 * right. Horizontal holds y at 0.5 on both ends, so the colour changes along x alone.
 */
const DIRECTIONS = {
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  horizontal: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
} as const;

/** The lecture screens' main button: a gradient from the primary blue to "#3B64E5". */
export function GradientButton({
  label,
  onPress,
  disabled = false,
  direction = 'diagonal',
  disabledLook = 'grey',
  icon,
  height = 48,
  style,
  testID,
}: GradientButtonProps) {
  const { start, end } = DIRECTIONS[direction];
  return (
    <DebouncePressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { height },
        disabled && disabledLook === 'faded' && styles.faded,
        !disabled && pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {disabled ? null : (
        <LinearGradient colors={GRADIENT} start={start} end={end} style={StyleSheet.absoluteFill} />
      )}
      {icon ? <MaterialCommunityIcons name={icon} size={18} color="#FFFFFF" /> : null}
      <AppText style={styles.label}>{label}</AppText>
    </DebouncePressable>
  );
}

const GRADIENT = [Colors.light.primary, '#3B64E5'] as const;

/**
 * The hidden overflow clips the square gradient layer to the button's rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#9CA3AF',
  },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.88 },
  label: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
