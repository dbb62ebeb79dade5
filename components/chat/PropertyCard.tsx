/*
 * Draws a property as a fixed-width card and opens its detail route on a tap. The raw data goes
 * through propertyCardView once per render, and everything below reads that result, not the data
 * itself. Cover, price, area and tags are each left out when they have nothing to show, while the
 * title and the footer label are drawn for any record. Whether a tap leads anywhere depends only
 * on detailId.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { keepFiguresWithUnits } from '@/utils/figures';
import { propertyDetailHref } from '@/utils/routes';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { PROPERTY_CARD_LABEL, propertyCardView, type PropertyCardData } from './property-card-view';

export type { PropertyCardData } from './property-card-view';

export interface PropertyCardProps {
  data: PropertyCardData;
  /**
   * Also the stem for the parts' ids, such as ".title" and ".cover"; a thread with several cards
   * passes its own so that they stay distinct.
   */
  testID?: string;
}

/**
 * Kept at module level, so the card gets the same function on each render.
 */
function holdDoesNothing(): void {}

/** The card with which a chat message presents one property; a tap opens its detail. */
export function PropertyCard({ data, testID = 'chat.propertyCard' }: PropertyCardProps) {
  const router = useRouter();
  // Absent fields arrive here as null for the cover, an empty string for price and area and an
  // empty list for tags, which is what the checks below test for.
  const card = propertyCardView(data);
  const { detailId } = card;
  const open = () => {
    // With a null id the card still takes the press but nothing happens, and it is not announced
    // as a button either. An id of "42" pushes /property/detail/42.
    if (detailId !== null) router.push(propertyDetailHref(detailId));
  };
  return (
    <DebouncePressable
      onPress={open}
      // A hold is not a tap: without a hold of its own, letting go after one would open the card.
      onLongPress={holdDoesNothing}
      accessibilityRole={detailId === null ? undefined : 'button'}
      accessibilityLabel={card.title}
      style={styles.card}
      testID={testID}
    >
      {card.cover !== null ? (
        <SmartImage
          source={{ uri: card.cover }}
          contentFit="cover"
          placeholderIcon="image"
          style={styles.cover}
          testID={`${testID}.cover`}
        />
      ) : null}
      <View style={styles.info}>
        <AppText numberOfLines={2} style={styles.title} testID={`${testID}.title`}>
          {keepFiguresWithUnits(card.title)}
        </AppText>
        {card.price !== '' ? (
          <AppText style={styles.price} testID={`${testID}.price`}>
            {keepFiguresWithUnits(card.price)}
          </AppText>
        ) : null}
        {card.area !== '' ? (
          <AppText style={styles.area} testID={`${testID}.area`}>
            {keepFiguresWithUnits(card.area)}
          </AppText>
        ) : null}
        {card.tags.length > 0 ? (
          <View style={styles.tags} testID={`${testID}.tags`}>
            {card.tags.map((tag, i) => (
              <View key={i} style={styles.tag}>
                <AppText style={styles.tagText}>{keepFiguresWithUnits(tag)}</AppText>
              </View>
            ))}
          </View>
        ) : null}
        <AppText style={styles.footer}>{PROPERTY_CARD_LABEL}</AppText>
      </View>
    </DebouncePressable>
  );
}

/**
 * The cover fills the full 220 width at a height of 120, and the card's hidden overflow cuts its
 * top corners to the 12 radius.
 */
const styles = StyleSheet.create({
  card: {
    width: 220,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.light.border,
    backgroundColor: Colors.light.card,
    overflow: 'hidden',
  },
  cover: { width: '100%', height: 120 },
  info: { padding: 10 },
  title: { fontSize: 14, fontWeight: '600', color: Colors.light.textPrimary },
  price: { marginTop: 4, fontSize: 14, fontWeight: '700', color: Colors.light.error },
  area: { marginTop: 2, fontSize: 12, color: Colors.light.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 4 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: '#F3F4F6' },
  tagText: { fontSize: 10, color: Colors.light.textSecondary },
  footer: { marginTop: 8, fontSize: 10, color: Colors.light.primary },
});
