/** The named colours of one appearance. */
export interface ColorPalette {
  primary: string;
  primaryHover: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  /**
   * The 0.8 alpha lets the surface behind show through, so one shared value looks darker over the
   * dark backgrounds than over the light ones.
   */
  success: string;
  warning: string;
  error: string;
  /**
   * Holds the same value as warning, so colour alone does not tell the two apart.
   */
  info: string;
  /**
   * Equal to textPrimary in both palettes; changing one without the other splits texts that now
   * match.
   */
  text: string;
  textPrimary: string;
  textSecondary: string;
  /**
   * Light has three steps of grey from textSecondary to textPlaceholder; in dark the three share
   * #9BA1A6.
   */
  textTertiary: string;
  textPlaceholder: string;
  background: string;
  backgroundSecondary: string;
  backgroundTertiary: string;
  border: string;
  divider: string;
  card: string;
  cardForeground: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
}

// The accents and the translucent status colours are shared; only surfaces and text differ.
const shared = {
  primary: '#1E88E5',
  primaryHover: '#1976D2',
  primaryForeground: '#ffffff',
  secondary: '#FF9800',
  secondaryForeground: '#ffffff',
  success: 'rgba(76, 175, 80, 0.8)',
  warning: 'rgba(255, 152, 0, 0.8)',
  error: 'rgba(244, 67, 54, 0.8)',
  info: 'rgba(255, 152, 0, 0.8)',
  tint: '#1E88E5',
  tabIconSelected: '#1E88E5',
} as const;

/**
 * The annotation turns a forgotten name into a type error. The spread comes first, so a name
 * repeated below it would override the shared accent.
 */
const light: ColorPalette = {
  ...shared,
  text: '#212121',
  textPrimary: '#212121',
  textSecondary: '#757575',
  textTertiary: '#9E9E9E',
  textPlaceholder: '#E0E0E0',
  background: '#FFFFFF',
  backgroundSecondary: '#F9FAFB',
  backgroundTertiary: '#FAFAFA',
  border: '#E0E0E0',
  divider: '#EEEEEE',
  card: '#FFFFFF',
  cardForeground: '#212121',
  icon: '#757575',
  tabIconDefault: '#757575',
};

const dark: ColorPalette = {
  ...shared,
  text: '#ECEDEE',
  textPrimary: '#ECEDEE',
  textSecondary: '#9BA1A6',
  textTertiary: '#9BA1A6',
  textPlaceholder: '#9BA1A6',
  background: '#151718',
  backgroundSecondary: '#1C1C1E',
  backgroundTertiary: '#2C2C2E',
  border: '#2C2C2E',
  divider: '#2C2C2E',
  card: '#1C1C1E',
  cardForeground: '#ECEDEE',
  icon: '#9BA1A6',
  tabIconDefault: '#9BA1A6',
};

/**
 * Object.freeze is shallow, so each palette is frozen as well as the pair; their values are
 * strings, so nothing deeper stays writable.
 */
export const Colors: Readonly<{ light: Readonly<ColorPalette>; dark: Readonly<ColorPalette> }> =
  Object.freeze({ light: Object.freeze(light), dark: Object.freeze(dark) });
