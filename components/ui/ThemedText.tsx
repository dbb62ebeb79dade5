/*
 * Merges a base colour, a named look and the caller's own style into one `AppText`. Later entries
 * win: `link` replaces the theme's colour, and `style` can replace either.
 */
import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { Colors } from '../theme';

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = AppTextProps & { type?: ThemedTextType };

/** `AppText` in the theme's text colour, in one of five looks. */
export function ThemedText({ type = 'default', style, ...rest }: ThemedTextProps) {
  return <AppText {...rest} style={[styles.base, LOOKS[type], style]} />;
}

const styles = StyleSheet.create({
  base: { color: Colors.light.text },
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  title: { fontSize: 28, fontWeight: 'bold', lineHeight: 32 },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30, color: '#0a7ea4' },
});

/**
 * Read only while rendering, after the module has loaded, so it may stand below the component. A
 * look added to `ThemedTextType` without an entry here fails to compile.
 */
const LOOKS: Record<ThemedTextType, object> = {
  default: styles.default,
  defaultSemiBold: styles.defaultSemiBold,
  title: styles.title,
  subtitle: styles.subtitle,
  link: styles.link,
};
