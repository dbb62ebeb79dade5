/*
 * Draws a glyph in a rounded box, centred in a tile that fills its parent. The requested name is
 * first narrowed to a key of the glyph table, and that one key then picks both the glyph and the
 * inner box's test id. The glyph is half the side of its box, so the default size of 48 gives a
 * glyph of 24.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { Colors } from '../theme';

export type PlaceholderIcon = 'image' | 'building' | 'user';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPHS: Record<PlaceholderIcon, GlyphName> = {
  image: 'image-outline',
  building: 'office-building-outline',
  user: 'account-outline',
};

interface ImagePlaceholderProps {
  /** Any name outside the three known ones (group avatars pass "users") shows the picture. */
  icon?: PlaceholderIcon | (string & {});
  style?: StyleProp<ViewStyle>;
  /** Side of the icon box. */
  size?: number;
}

/** The tile shown where a picture is missing, loading or broken. */
export function ImagePlaceholder({ icon = 'image', style, size = 48 }: ImagePlaceholderProps) {
  // `Object.hasOwn` sees the table's own keys alone, so "users" becomes "image", and so does an
  // inherited name such as "toString", which `in` would accept.
  const shown: PlaceholderIcon = Object.hasOwn(GLYPHS, icon) ? (icon as PlaceholderIcon) : 'image';
  return (
    <View style={[styles.tile, style]} testID="image.placeholder">
      <View
        style={[styles.box, { width: size, height: size }]}
        testID={`image.placeholder.${shown}`}
      >
        <MaterialCommunityIcons
          name={GLYPHS[shown]}
          size={size / 2}
          color={Colors.light.textTertiary}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundSecondary,
  },
  box: {
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.border,
    opacity: 0.5,
  },
});
