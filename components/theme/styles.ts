import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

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

/**
 * The web's text font: the system stack react-native-web uses, with the Chinese faces of
 * each platform named before the generic family. Left to the generic family, every Chinese
 * character of a page goes through the browser's per-character font fallback, which cost
 * the home page's first layout about a tenth of the web's cold start. The phones draw their
 * own system font.
 */
export const WEB_TEXT_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "PingFang SC", ' +
  '"Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", ' +
  '"WenQuanYi Micro Hei", sans-serif';

export const textFont: TextStyle = Platform.OS === 'web' ? { fontFamily: WEB_TEXT_FONT } : {};

/** A text's style under the web's text font; elsewhere the very style it was given. */
export const withTextFont: (style: StyleProp<TextStyle>) => StyleProp<TextStyle> =
  Platform.OS === 'web' ? (style) => [textFont, style] : (style) => style;

/** Spread into text inputs so that no border or focus outline is drawn. */
export const inputNoFocusBorder = {
  borderWidth: 0,
  borderColor: 'transparent',
  ...noFocusOutline,
} as const;
