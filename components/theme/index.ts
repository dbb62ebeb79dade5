export { Colors, type ColorPalette } from './colors';
export { Theme, fontSize, fontWeight, pageBackground } from './tokens';
export {
  PROPERTY_LIST_THEME,
  PLColors,
  PLCategoryTagStyles,
  PLFont,
  PLSize,
  PLShadow,
  type CategoryTagStyle,
} from './property-list';
export { globalStyles, inputNoFocusBorder, noFocusOutline, textFont } from './styles';
export { useColorScheme, type ColorScheme } from './use-color-scheme';
