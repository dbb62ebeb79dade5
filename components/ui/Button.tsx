/*
 * Draws a button whose colours come from a table keyed by variant and whose padding and font size
 * come from a table keyed by size. On each render the palette of the current appearance goes into
 * the variant's function, and the result colours the body and either the title or the spinner.
 * While loading or disabled it takes no presses and is drawn at half opacity.
 */
import {
  ActivityIndicator,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { DebouncePressable } from './DebouncePressable';
import { Colors, useColorScheme, type ColorPalette } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Comes after the variant's colour, so it can recolour the title; the spinner keeps the
   * variant's own colour.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The general button, in the palette of the system appearance. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  fullWidth = false,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const palette = Colors[useColorScheme()];
  const look = VARIANTS[variant](palette);
  // Loading blocks presses as well, so a caller need not pass disabled with it; busy in the
  // accessibility state tells the two apart.
  const inactive = disabled || loading;
  return (
    <DebouncePressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.body,
        SIZES[size].body,
        look.body,
        fullWidth && styles.fullWidth,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.fg} testID={testID && `${testID}.spinner`} />
      ) : (
        <AppText style={[styles.title, SIZES[size].title, { color: look.fg }, textStyle]}>
          {title}
        </AppText>
      )}
    </DebouncePressable>
  );
}

interface Look {
  body: ViewStyle;
  fg: string;
}

/**
 * Functions, since the palette is known only at render. The outline's border adds to its height:
 * at md, 12 + 12 of padding and 1 + 1 of border make 26 plus the title, against 24 for the others.
 */
const VARIANTS: Record<ButtonVariant, (p: ColorPalette) => Look> = {
  primary: (p) => ({ body: { backgroundColor: p.primary }, fg: p.primaryForeground }),
  secondary: (p) => ({ body: { backgroundColor: p.secondary }, fg: p.primaryForeground }),
  outline: (p) => ({
    body: { backgroundColor: 'transparent', borderWidth: 1, borderColor: p.primary },
    fg: p.primary,
  }),
  ghost: (p) => ({ body: { backgroundColor: 'transparent' }, fg: p.primary }),
};

const SIZES: Record<ButtonSize, { body: ViewStyle; title: TextStyle }> = {
  sm: { body: { paddingVertical: 8, paddingHorizontal: 16 }, title: { fontSize: 14 } },
  md: { body: { paddingVertical: 12, paddingHorizontal: 24 }, title: { fontSize: 16 } },
  lg: { body: { paddingVertical: 16, paddingHorizontal: 32 }, title: { fontSize: 18 } },
};

const styles = StyleSheet.create({
  body: { borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  title: { fontWeight: '500' },
});
