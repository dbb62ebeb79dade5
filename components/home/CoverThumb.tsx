/*
 * Draws a property's thumbnail that opens its detail page, and the gradient tile used when there
 * is no picture. `CoverThumb` shows the cover image if the card has one and otherwise falls back
 * to `MiniThumb`, with a discount badge on top when `discountLabel` yields a text. Both fill their
 * parent, so whoever places them must give them a height.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { SmartImage } from '@/components/ui/SmartImage';
import { propertyDetailHref } from '@/utils/routes';
import { Colors, Theme } from '@/components/theme';
import { discountLabel } from '@/utils/property/carousel';
import type { HomeCard } from '@/utils/property/home-feed';

/**
 * Exactly two colours, the start and the end of the gradient.
 */
export type Gradient = readonly [string, string];

export const BLUE_GRADIENT: Gradient = ['#64B5F6', '#1E88E5'];
export const ORANGE_GRADIENT: Gradient = ['#FFB74D', '#FB8C00'];
export const LIGHT_BLUE_GRADIENT: Gradient = ['#90CAF9', '#1976D2'];
export const DEEP_BLUE_GRADIENT: Gradient = ['#1E88E5', '#0D47A1'];

/** A gradient tile with a building: the stand-in for a missing cover or a missing card. */
export function MiniThumb({
  gradient,
  iconSize,
  testID = 'home.thumb.placeholder',
}: {
  gradient: Gradient;
  iconSize: number;
  testID?: string;
}) {
  // Larger icons are drawn slightly fainter. The test is strict: size 28 gets 0.85 opacity, while
  // 22 itself still gets 0.9.
  return (
    <LinearGradient colors={gradient} style={styles.fill} testID={testID}>
      <MaterialCommunityIcons
        name="office-building"
        size={iconSize}
        color={iconSize > 22 ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.9)'}
      />
    </LinearGradient>
  );
}

export interface CoverThumbProps {
  item: HomeCard;
  /**
   * Used, like `fallback`, only when `coverImage` is an empty string.
   */
  iconSize: number;
  fallback: Gradient;
}

/** One feature thumbnail; it opens the property's detail. */
export const CoverThumb = memo(function CoverThumb({ item, iconSize, fallback }: CoverThumbProps) {
  // An empty or missing label draws no badge at all.
  const badge = discountLabel(item.startPrice, item.marketPrice);
  return (
    <DebouncePressable
      onPress={() => router.push(propertyDetailHref(item.id))}
      accessibilityRole="button"
      accessibilityLabel={item.title || '房源'}
      testID={`home.thumb.${String(item.id)}`}
      style={styles.frame}
    >
      {item.coverImage !== '' ? (
        <SmartImage
          source={item.coverImage}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholderIcon="building"
        />
      ) : (
        <MiniThumb gradient={fallback} iconSize={iconSize} />
      )}
      {badge ? (
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
    </DebouncePressable>
  );
});

/**
 * The frame clips both the image and the badge. The badge sits in the bottom left corner and
 * rounds only its top right one, since the frame's own radius shapes the corner it touches.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.light.backgroundSecondary,
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopRightRadius: 8,
    backgroundColor: Colors.light.secondary,
  },
  badgeText: { fontSize: Theme.fontSize.xxs, fontWeight: Theme.fontWeight.bold, color: '#FFFFFF' },
});
