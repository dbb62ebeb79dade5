import { Colors } from './colors';

export const pageBackground = '#F9FAFB';

/** Font sizes at level standard; the text components scale them by the user's font level. */
export const fontSize = {
  xxs: 10,
  xs: 12,
  sm: 14,
  base: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 28,
} as const;

export const fontWeight = {
  normal: '400',
  medium: '500',
  bold: '700',
} as const;

export const Theme = {
  colors: Colors,
  radius: { sm: 4, md: 8, lg: 12, xl: 16, full: 9999 },
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  fontSize,
  fontWeight,
  pageBackground,
} as const;
