/*
 * Turns one card of the feed into a pressable tile and leaves out the parts for which the card has
 * no value. It is memoised, so a tile with the same item object and width is not drawn again when
 * the list around it changes. A tap goes straight to the router, without a callback to the page.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { SmartImage } from '@/components/ui/SmartImage';
import { propertyDetailHref } from '@/utils/routes';
import { Colors, PLColors, Theme } from '@/components/theme';
import { categoryDisplayName } from '@/utils/property/categories';
import type { HomeCard } from '@/utils/property/home-feed';
import { amountText } from '@/utils/property/summary';

import { DEEP_BLUE_GRADIENT, MiniThumb } from './CoverThumb';

export interface PropertyTileProps {
  item: HomeCard;
  /**
   * Decided by the page, which fits two tiles in a row. The title and badge are cut to one line,
   * so long text does not make a tile taller than its neighbour.
   */
  width: number;
}

/** One card of the home feed's grid; a tap opens the property's detail. */
export const PropertyTile = memo(function PropertyTile({ item, width }: PropertyTileProps) {
  // An empty name means there is no category to show, and the tag is then left out along with its
  // margin.
  const category = categoryDisplayName(item.propertyType);
  // Part of the test ids of both the tile and its fallback cover, so a search for tiles by prefix
  // has to leave out the longer id.
  const id = String(item.id);
  // An empty cover address selects the drawn thumbnail instead of an image, and a card without a
  // title is announced as 房源. The start price is formatted by amountText, while the market price
  // is printed as it stands with 万 behind it, so it has to arrive in that unit: 120 shows as 120万,
  // struck through. A market price of null, zero or less hides its whole line.
  return (
    <DebouncePressable
      onPress={() => router.push(propertyDetailHref(item.id))}
      accessibilityRole="button"
      accessibilityLabel={item.title || '房源'}
      testID={`home.feed.tile.${id}`}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <View style={styles.cover}>
        {item.coverImage !== '' ? (
          <SmartImage
            source={item.coverImage}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            placeholderIcon="building"
          />
        ) : (
          <MiniThumb
            gradient={DEEP_BLUE_GRADIENT}
            iconSize={32}
            testID={`home.feed.tile.${id}.fallback`}
          />
        )}
        {item.coverBadge ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText} numberOfLines={1}>
              {item.coverBadge}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </AppText>
        {category !== '' ? (
          <View style={styles.tag}>
            <AppText style={styles.tagText}>{category}</AppText>
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <AppText style={styles.caption}>起拍价 </AppText>
          <AppText style={styles.price}>{amountText(item.startPrice)}</AppText>
          <AppText style={styles.unit}>万</AppText>
        </View>
        {item.marketPrice !== null && item.marketPrice > 0 ? (
          <AppText style={styles.market} numberOfLines={1}>
            预估价 <AppText style={styles.struck}>{`${item.marketPrice}万`}</AppText>
          </AppText>
        ) : null}
      </View>
    </DebouncePressable>
  );
});

/**
 * The cover has a fixed height, so a tile keeps its size while the image loads, and the hidden
 * overflow clips the cover to the rounded corners. The badge may take 80% of the cover, 144 on a
 * tile 180 wide, before its text is cut. Caption, price and unit differ in font size, so the price
 * row aligns them on the baseline.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: Colors.light.card, borderRadius: Theme.radius.lg, overflow: 'hidden' },
  pressed: { opacity: 0.92 },
  cover: { height: 120, backgroundColor: Colors.light.backgroundSecondary },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: '80%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Theme.radius.sm,
    backgroundColor: Colors.light.primary,
  },
  badgeText: { fontSize: Theme.fontSize.xxs, color: Colors.light.primaryForeground },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  title: { fontSize: Theme.fontSize.sm, fontWeight: '600', color: Colors.light.textPrimary },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: Theme.radius.sm,
    backgroundColor: PLColors.chipBg,
  },
  tagText: { fontSize: Theme.fontSize.xxs, color: Colors.light.primary },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  caption: { fontSize: Theme.fontSize.xxs, color: Colors.light.textSecondary },
  price: {
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.bold,
    color: PLColors.priceRed,
  },
  unit: { marginLeft: 1, fontSize: Theme.fontSize.xs, color: PLColors.priceRed },
  market: { marginTop: 2, fontSize: Theme.fontSize.xxs, color: Colors.light.textTertiary },
  struck: { textDecorationLine: 'line-through' },
});
