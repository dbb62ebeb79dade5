/*
 * Draws one store of the list as a card with two separate touch targets: the body, which opens the
 * store, and the contact button below it. Both report the store's id to callbacks from the parent,
 * so the card itself neither navigates nor checks anything. Optional parts disappear when their
 * data is empty. A sample store looks the same apart from its mark and a contact button that is
 * switched off.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { getTagStyle, isShown, storePicture } from '@/utils/store/rules';
import type { StoreId, StoreSummary } from '@/utils/store/types';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { SampleMark } from './SampleMark';
import { StarRow, STAR_FILLED } from './StarRow';

/**
 * The card is memoized, so these props decide when it is drawn again: a new `store` object or a
 * new callback function redraws it, even if the contents are equal.
 */
interface StoreCardProps {
  store: StoreSummary;
  /** A built-in sample: marked, and it cannot be contacted. */
  sample: boolean;
  /**
   * Takes the id as an argument, so that a parent can share one stable function among its cards
   * and keep the memoization working.
   */
  onOpen: (id: StoreId) => void;
  /**
   * Not called for a sample, whose button is disabled; `onOpen` does work for samples.
   */
  onContact: (id: StoreId) => void;
}

/** One store of the list: picture with tags, name, address, hours, rating and "联系门店". */
export const StoreCard = memo(function StoreCard({
  store,
  sample,
  onOpen,
  onContact,
}: StoreCardProps) {
  // The prefix for all testIDs in the card, so the button of store 7 is
  // `store.list.card.7.contact`.
  const testID = `store.list.card.${store.id}`;
  // Choosing the picture is left to the shared rules; if there is nothing to show, `SmartImage` is
  // given a building icon as its placeholder.
  const picture = storePicture(store);
  // The address goes through `isShown`, while the hours are tested for being non-empty, so ''
  // removes that row. For a sample, `disabled` blocks the tap, `accessibilityState` announces it
  // and the grey style shows it; the three have to change together.
  return (
    <View style={styles.card} testID={testID}>
      {/* The button sits beside the card's pressable, not in it, so its tap is never the card's. */}
      <DebouncePressable
        onPress={() => onOpen(store.id)}
        accessibilityRole="button"
        accessibilityLabel={store.name}
        testID={`${testID}.open`}
      >
        <View style={styles.picture}>
          <SmartImage
            source={picture}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            placeholderIcon="building"
            testID={`${testID}.image`}
          />
          {store.tags.length > 0 ? (
            <View style={styles.tags}>
              {store.tags.map((tag, i) => {
                // One look for each tag, split below between the box, which takes the background,
                // and the text, which takes the colour.
                const look = getTagStyle(tag);
                // The index in the key keeps repeated tags apart: two tags "A" become "A.0" and
                // "A.1", where the bare text would give React the same key twice.
                return (
                  <View
                    key={`${tag}.${i}`}
                    style={[styles.tag, { backgroundColor: look.backgroundColor }]}
                    testID={`${testID}.tag.${i}`}
                  >
                    <AppText style={[styles.tagText, { color: look.color }]}>{tag}</AppText>
                  </View>
                );
              })}
            </View>
          ) : null}
          {sample ? <SampleMark style={styles.sampleMark} testID={`${testID}.sample`} /> : null}
        </View>
        <View style={styles.info}>
          <AppText style={styles.name} numberOfLines={1}>
            {store.name}
          </AppText>
          {isShown(store.address) ? (
            <View style={styles.row} testID={`${testID}.address`}>
              <MaterialCommunityIcons name="map-marker-outline" size={14} color={GREY} />
              <AppText style={styles.rowText} numberOfLines={1}>
                {store.address}
              </AppText>
            </View>
          ) : null}
          {store.openTime ? (
            <View style={styles.row} testID={`${testID}.hours`}>
              <MaterialCommunityIcons name="clock-outline" size={14} color={GREY} />
              <AppText style={styles.rowText}>营业时间：{store.openTime}</AppText>
            </View>
          ) : null}
          <View style={styles.row}>
            <MaterialCommunityIcons name="star" size={14} color={STAR_FILLED} />
            <AppText style={styles.level}>{store.starLevel}</AppText>
            <StarRow count={store.starCount} size={12} testID={`${testID}.stars`} />
          </View>
        </View>
      </DebouncePressable>
      <DebouncePressable
        onPress={() => onContact(store.id)}
        disabled={sample}
        accessibilityRole="button"
        accessibilityLabel="联系门店"
        accessibilityState={{ disabled: sample }}
        style={[styles.contact, sample && styles.contactDisabled]}
        testID={`${testID}.contact`}
      >
        <MaterialCommunityIcons name="chat-processing-outline" size={16} color="#FFFFFF" />
        <AppText style={styles.contactText}>联系门店</AppText>
      </DebouncePressable>
    </View>
  );
});

/**
 * Declared above `styles` because that call reads it while the module loads; the card's body reads
 * it only when rendering.
 */
const GREY = Colors.light.textSecondary;

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded top corners. Tags and sample mark
 * lie over the picture in opposite corners, both 8 from the top. The button's margin of 12 lines
 * it up with the padding of the text above.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
    overflow: 'hidden',
  },
  picture: { height: 160, backgroundColor: Colors.light.backgroundTertiary },
  tags: { position: 'absolute', top: 8, left: 8, flexDirection: 'row', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  tagText: { fontSize: 11, fontWeight: '500' },
  sampleMark: { position: 'absolute', top: 8, right: 8 },
  info: { paddingHorizontal: 12, paddingTop: 10, gap: 6 },
  name: { fontSize: 16, fontWeight: '700', color: Colors.light.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowText: { flex: 1, fontSize: 13, color: GREY },
  level: { fontSize: 13, color: STAR_FILLED, marginRight: 4 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 36,
    margin: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.primary,
  },
  contactDisabled: { backgroundColor: Colors.light.textTertiary },
  contactText: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
});
