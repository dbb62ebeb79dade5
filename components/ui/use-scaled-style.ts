import { useMemo } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import { useFontScale } from '@/state/font-scale';
import { applyFontScale, effectiveScale } from '@/utils/font-scale';

import { useFontTier } from './FontTierScope';

/** The font factor of the current level in the current tier. */
export function useFontFactor(): number {
  const { level } = useFontScale();
  const tier = useFontTier();
  return effectiveScale(level, tier);
}

/**
 * The caller's style with its font size and line height scaled. At factor 1 the style is handed
 * back as given, so the platform view sees an identical prop and does not redraw.
 */
export function useScaledStyle<S extends object>(style: StyleProp<S>): StyleProp<S> {
  const factor = useFontFactor();
  return useMemo(() => {
    if (factor === 1 || !style) return style;
    // A style prop of S flattens to one S.
    const flat = StyleSheet.flatten<S>(style) as S | undefined;
    return applyFontScale(flat, factor);
  }, [style, factor]);
}
