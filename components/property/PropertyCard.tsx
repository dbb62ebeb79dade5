/*
 * Draws one property as a pressable card: cover picture with an optional badge, title, category
 * pill, and a footer with price and area. It keeps no state and hands the whole model back on a
 * tap. The optional parts depend on small rules from the utils: categoryDisplayName yields the
 * pill's label, categoryTagStyle its colours, and showCardArea decides whether the area appears.
 * The price row is always there, even without a price.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors, PLColors, PLFont, PLShadow, PLSize, Theme } from '@/components/theme';
import { categoryDisplayName, showCardArea } from '@/utils/property/categories';
import type { PropertyCardModel } from '@/utils/property/property-list';
import { amountText } from '@/utils/property/summary';

import { categoryTagStyle } from './tag-style';

export interface PropertyCardProps {
  /**
   * Its id also goes into the test IDs of the card, the picture and the pill.
   */
  property: PropertyCardModel;
  /**
   * Receives the model, so a list can share one function among its cards. Keeping that function
   * and the model the same between renders is what lets the memoised card skip a render.
   */
  onPress: (property: PropertyCardModel) => void;
  /**
   * Applied after the card's own style and so able to override it; the pressed look comes last and
   * wins over both.
   */
  style?: StyleProp<ViewStyle>;
}

/** One property of the property tab's list; a tap opens its detail. */
export const PropertyCard = memo(function PropertyCard({
  property,
  onPress,
  style,
}: PropertyCardProps) {
  // Empty when the category is blank, and then the pill is left out.
  const display = categoryDisplayName(property.categoryName);
  // Colours are looked up by the display name, not by the raw category: 普通住宅 becomes 住宅 first and
  // then gets the blue with the border rgba(30,136,229,0.25).
  const tag = display === '' ? null : categoryTagStyle(display);
  // May be empty: the visible title is then blank, while the accessibility label falls back to 房源
  // so the button still has a name.
  const title = property.title;
  // Order matters in the cover: picture, then gradient, then badge, since later siblings are drawn
  // on top. The gradient fills the whole cover and lets touches pass through. An empty tag is
  // falsy, so it gives no badge, just like a missing one. The area is one string, for example 89.5
  // becomes "89.5m²"; zero, negative and non-number values drop the icon together with the text.
  return (
    <DebouncePressable
      onPress={() => onPress(property)}
      accessibilityRole="button"
      accessibilityLabel={title || '房源'}
      testID={`property.card.${String(property.id)}`}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      <View style={styles.cover}>
        <SmartImage
          source={property.image}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholderIcon="building"
          transition={200}
          testID={`property.card.${String(property.id)}.image`}
        />
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {property.tag ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText} numberOfLines={1}>
              {property.tag}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
        {tag ? (
          <View
            style={[styles.pill, { backgroundColor: tag.bg, borderColor: tag.border }]}
            testID={`property.card.${String(property.id)}.category`}
          >
            <MaterialCommunityIcons
              name="view-grid-outline"
              size={PLSize.icon12}
              color={tag.color}
            />
            <AppText style={[styles.pillText, { color: tag.color }]} numberOfLines={1}>
              {display}
            </AppText>
          </View>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.priceRow}>
            <AppText style={styles.caption}>起拍价 </AppText>
            <AppText style={styles.price}>{amountText(property.price)}</AppText>
            <AppText style={styles.unit}>万</AppText>
          </View>
          {showCardArea(property.area) ? (
            <View style={styles.area}>
              <MaterialCommunityIcons
                name="arrow-expand"
                size={PLSize.metaIcon}
                color={PLColors.textMuted}
              />
              <AppText style={styles.areaText}>{`${property.area}m²`}</AppText>
            </View>
          ) : null}
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The cover needs its fixed height because picture and gradient are laid absolutely and add none
 * of their own. Hidden overflow cuts the cover to the card's rounded corners. The baseline
 * alignment sets caption, price and unit on one line of writing despite their separate font sizes,
 * and flex-start keeps the pill as narrow as its label.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: PLColors.white,
    borderRadius: PLSize.cardRadius,
    marginBottom: 16,
    overflow: 'hidden',
    ...PLShadow.card,
  },
  pressed: { opacity: 0.95, transform: [{ scale: 0.98 }] },
  cover: { height: PLSize.imageHeight, backgroundColor: Colors.light.backgroundSecondary },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Theme.radius.sm,
    backgroundColor: Colors.light.secondary,
  },
  badgeText: {
    fontSize: Theme.fontSize.xs,
    fontWeight: Theme.fontWeight.medium,
    color: Colors.light.secondaryForeground,
  },
  body: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
  title: {
    fontSize: PLFont.cardTitle,
    fontWeight: '600',
    color: Colors.light.textPrimary,
  },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Theme.radius.full,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pillText: { marginLeft: 4, fontSize: PLFont.categoryPill, fontWeight: Theme.fontWeight.medium },
  footer: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PLColors.footerDivider,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  caption: { fontSize: PLFont.meta, color: PLColors.textMuted },
  price: { fontSize: PLFont.price, fontWeight: Theme.fontWeight.bold, color: PLColors.priceRed },
  unit: { marginLeft: 2, fontSize: PLFont.priceUnit, color: PLColors.priceRed },
  area: { flexDirection: 'row', alignItems: 'center' },
  areaText: { marginLeft: 4, fontSize: PLFont.meta, color: PLColors.textMuted },
});
