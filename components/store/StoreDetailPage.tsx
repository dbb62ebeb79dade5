/*
 * Draws the store detail screen: a placeholder while the record loads, then a scrolling page under
 * a floating top bar and above a fixed bottom bar. The page fetches nothing itself: record,
 * favorite state and actions arrive as props shaped by the store detail controller, and presses go
 * back through those same callbacks. The only state held here is whether the top bar has its own
 * background, which follows the scroll offset. A record whose source is 'sample' passes through
 * the same layout, but adds a notice and a mark and turns off favoriting and consulting.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  advantageNumber,
  advantageTint,
  bottomBarInset,
  bottomBarSpace,
  solidTopBarFrom,
  topBarHeight,
  topBarInset,
} from '@/utils/store/detail';
import { isShown } from '@/utils/store/rules';
import type { StoreDetail, StoreId, StoreProperty, StoreSource } from '@/utils/store/types';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { ConsultModal } from './ConsultModal';
import { SampleMark, SampleNotice } from './SampleMark';
import { StarRow, STAR_FILLED } from './StarRow';
import { StoreGallery } from './StoreGallery';
import type { StoreDetailController } from './use-store-detail';

/** What the detail draws once a record is shown: the record, where it came from, and the actions. */
export type StoreDetailPageProps = Omit<StoreDetailController, 'view'> & {
  /**
   * Must be present: the page reads gallery, name, introduction and tags without null checks, so
   * it can only be rendered once a record exists. Only advantages and properties may be missing or
   * empty, and their sections then disappear.
   */
  record: StoreDetail;
  /**
   * Compared with 'sample' alone; any other value leaves the favorite and consult buttons
   * available.
   */
  source: StoreSource;
};

/** The store detail while the route's record is on its way. */
export function StoreDetailLoading() {
  // Fills the space it is given and centres the spinner and its text, so unlike the page it needs
  // no safe-area insets and no props.
  return (
    <View style={styles.loading} testID="store.detail.loading">
      <ActivityIndicator size="large" color={Colors.light.primary} />
      <AppText style={styles.loadingText}>加载中...</AppText>
    </View>
  );
}

/** One store: pictures, rating, hours, advantages, introduction, properties, favorite and "咨询". */
export function StoreDetailPage(detail: StoreDetailPageProps) {
  // The top inset sizes the dark band, pads the top bar and sets the scroll offset at which that
  // bar turns solid. The bottom inset goes to both the bottom bar's padding and the empty spacer
  // ending the scroll content. Because the bottom bar is absolutely positioned and takes no room
  // in the layout, the last section would stay hidden behind it without that spacer.
  const insets = useSafeAreaInsets();
  // openProperty is handed to the rows exactly as received. Wrapping it in an arrow function here
  // would give every row a new prop on each render and defeat their memo.
  const { record, goBack, openProperty } = detail;
  // The bar over the pictures gets a ground of its own once they have scrolled away.
  const [solidBar, setSolidBar] = useState(false);
  // Called repeatedly while scrolling, at most about once per 16 ms, but it stores only a boolean,
  // so the page changes just when the threshold is crossed in either direction. The comparison
  // includes the threshold: if solidTopBarFrom returned 200, an offset of 199 would keep the bar
  // see-through and 200 would make it solid.
  const followScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setSolidBar(nativeEvent.contentOffset.y >= solidTopBarFrom(insets.top));
  // One flag drives everything that differs for a sample: the notice under the pictures, the mark
  // beside the name, and the disabled favorite and consult buttons.
  const sample = detail.source === 'sample';
  // Blocks the heart both while a favorite change is running and for samples, but the faded style
  // further down depends on sample alone. With favoriteBusy true and sample false the button
  // ignores presses and reports itself disabled, yet keeps full opacity, so it does not flicker on
  // each toggle.
  const heartDisabled = detail.favoriteBusy || sample;

  // Order matters here: the two bars come after the ScrollView, so they are painted over it. The
  // top bar uses "box-none" so that touches between its buttons still reach the content below, and
  // the band uses "none" so that it cannot block swipes on the gallery. The title exists only
  // while the bar is solid; without it, space-between keeps the two buttons at the edges. The void
  // operators discard what the actions return, so this component neither waits for them nor
  // catches a rejection.
  return (
    <View style={styles.screen} testID="store.detail">
      <ScrollView
        style={styles.scroll}
        onScroll={followScroll}
        scrollEventThrottle={16}
        testID="store.detail.scroll"
      >
        <View>
          <StoreGallery pictures={record.gallery} />
          {/* The dark band belongs to the pictures and scrolls away with them. */}
          <View
            style={[styles.band, { height: topBarHeight(insets.top) }]}
            pointerEvents="none"
            testID="store.detail.band"
          />
        </View>
        {sample ? (
          <SampleNotice
            text="门店信息暂时无法加载，以下为示例门店，仅供参考，不可收藏或咨询。"
            testID="store.detail.sample"
          />
        ) : null}
        <StoreHeader record={record} sample={sample} />
        {record.advantages && record.advantages.length > 0 ? (
          <Section title="门店优势" testID="store.detail.advantages">
            <View style={styles.advantages}>
              {record.advantages.map((advantage, i) => {
                // Colours depend on position, not on the advantage itself, so reordering the list
                // changes which tint each card gets.
                const tint = advantageTint(i);
                // The index serves as key because the badge number, tint and testID also come from
                // the position, and the cards keep no state that could end up on the wrong item.
                // Cards are 48.5% wide, so two fill 97% of a row and space-between turns the
                // remaining 3% into the gutter; a third card wraps to the next row.
                return (
                  <View
                    key={i}
                    style={[styles.advantage, { backgroundColor: tint.background }]}
                    testID={`store.detail.advantage.${i}`}
                  >
                    <View style={[styles.advantageBadge, { backgroundColor: tint.badge }]}>
                      <AppText style={styles.advantageBadgeText}>{advantageNumber(i)}</AppText>
                    </View>
                    <AppText
                      style={[styles.advantageLabel, { color: tint.label }]}
                      numberOfLines={1}
                    >
                      {advantage.label}
                    </AppText>
                    <AppText style={styles.advantageDesc} numberOfLines={2}>
                      {advantage.desc}
                    </AppText>
                  </View>
                );
              })}
            </View>
          </Section>
        ) : null}
        <Section title="门店介绍" testID="store.detail.introduction">
          <AppText style={styles.introduction}>{record.introduction}</AppText>
        </Section>
        {record.properties && record.properties.length > 0 ? (
          <Section title="在售房源" testID="store.detail.properties">
            {record.properties.map((property) => (
              <PropertyRow key={String(property.id)} property={property} onOpen={openProperty} />
            ))}
          </Section>
        ) : null}
        <View style={{ height: bottomBarSpace(insets.bottom) }} />
      </ScrollView>

      <View
        style={[
          styles.topBar,
          solidBar && styles.topBarSolid,
          { paddingTop: topBarInset(insets.top) },
        ]}
        pointerEvents="box-none"
        testID={solidBar ? 'store.detail.topBar.solid' : 'store.detail.topBar'}
      >
        <DebouncePressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.round, solidBar && styles.roundOnGround]}
          testID="store.detail.back"
        >
          <MaterialCommunityIcons
            name="arrow-left"
            size={22}
            color={solidBar ? Colors.light.text : '#FFFFFF'}
          />
        </DebouncePressable>
        {solidBar ? (
          <AppText style={styles.barTitle} numberOfLines={1} testID="store.detail.topBar.title">
            {record.name}
          </AppText>
        ) : null}
        <DebouncePressable
          onPress={() => void detail.toggleFavorite()}
          disabled={heartDisabled}
          accessibilityRole="button"
          accessibilityLabel={detail.isFavorite ? '取消收藏' : '收藏'}
          accessibilityState={{ disabled: heartDisabled, selected: detail.isFavorite }}
          style={[styles.round, solidBar && styles.roundOnGround, sample && styles.disabled]}
          testID="store.detail.favorite"
        >
          <MaterialCommunityIcons
            name={detail.isFavorite ? 'heart' : 'heart-outline'}
            size={22}
            color={detail.isFavorite ? '#F44336' : solidBar ? Colors.light.text : '#FFFFFF'}
            testID={detail.isFavorite ? 'store.detail.favorite.on' : 'store.detail.favorite.off'}
          />
        </DebouncePressable>
      </View>

      <View style={[styles.bottomBar, { paddingBottom: bottomBarInset(insets.bottom) }]}>
        <DebouncePressable
          onPress={() => void detail.openConsult()}
          disabled={sample}
          accessibilityRole="button"
          accessibilityLabel="咨询"
          accessibilityState={{ disabled: sample }}
          style={[styles.consult, sample && styles.consultDisabled]}
          testID="store.detail.consult"
        >
          <AppText style={styles.consultText}>咨询</AppText>
        </DebouncePressable>
      </View>

      <ConsultModal
        visible={detail.sheetVisible}
        onClose={detail.closeConsult}
        onOnlineConsult={() => void detail.handleOnlineConsult()}
        storeName={record.name}
      />
    </View>
  );
}

/**
 * The top card of the page, drawn from the record alone. The address row depends on isShown, while
 * the hours row needs only a non-empty openTime, so either can vanish without leaving a gap. Tags
 * are mapped without a guard, so the record must carry an array, though an empty one is fine.
 */
function StoreHeader({ record, sample }: { record: StoreDetail; sample: boolean }) {
  // The tag key joins text and index, because a record may repeat a tag: two tags "A" become "A.0"
  // and "A.1" rather than clashing. The tag box takes the width left beside the stars and level,
  // and wraps its tags towards the right edge.
  return (
    <View style={styles.header} testID="store.detail.header">
      <View style={styles.nameRow}>
        <AppText style={styles.name}>{record.name}</AppText>
        {sample ? <SampleMark testID="store.detail.header.sample" /> : null}
      </View>
      <View style={styles.ratingRow}>
        <StarRow count={record.starCount} size={14} testID="store.detail.stars" />
        <AppText style={styles.level}>{record.starLevel}</AppText>
        <View style={styles.tags}>
          {record.tags.map((tag, i) => (
            <View key={`${tag}.${i}`} style={styles.tag}>
              <AppText style={styles.tagText}>{tag}</AppText>
            </View>
          ))}
        </View>
      </View>
      {isShown(record.address) ? (
        <View style={styles.infoRow} testID="store.detail.address">
          <MaterialCommunityIcons name="map-marker-outline" size={16} color={GREY} />
          <AppText style={styles.infoText}>{record.address}</AppText>
        </View>
      ) : null}
      {record.openTime ? (
        <View style={styles.infoRow} testID="store.detail.hours">
          <MaterialCommunityIcons name="clock-outline" size={16} color={GREY} />
          <AppText style={styles.infoText}>营业时间：{record.openTime}</AppText>
          <View style={styles.open}>
            <AppText style={styles.openText}>营业中</AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A titled card shared by the advantages, introduction and properties blocks. It does not look at
 * its children, so a caller with an empty list has to leave the whole Section out, as the page
 * does for advantages and properties; otherwise a bare heading would remain. The introduction is
 * drawn unconditionally.
 */
function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /**
   * Placed directly under the title with no wrapper, so any row or grid layout has to come from
   * the caller.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * Memoised because the page re-renders for things that do not concern a row, such as the top bar
 * turning solid or the consult sheet opening. The check is by reference, so a row is skipped only
 * while both the property object and onOpen stay the same. The arrow function around onOpen is
 * created inside the row and therefore does not affect that check.
 */
const PropertyRow = memo(function PropertyRow({
  property,
  onOpen,
}: {
  property: StoreProperty;
  /**
   * Receives the id in its original type; the string form is used only for the React key and the
   * test ids.
   */
  onOpen: (id: StoreId) => void;
}) {
  // The unit is nested inside the price text so that both flow on one line while the unit keeps
  // its smaller size. A property with price 320, area 89 and rooms "3室" reads "320万" and "89㎡ ·
  // 3室". Title and location are cut after two lines and one line, which keeps the text in step
  // with the fixed 112-point picture.
  return (
    <DebouncePressable
      onPress={() => onOpen(property.id)}
      accessibilityRole="button"
      accessibilityLabel={property.title}
      style={styles.property}
      testID={`store.detail.property.${property.id}`}
    >
      <SmartImage
        source={property.image}
        style={styles.propertyImage}
        contentFit="cover"
        placeholderIcon="building"
        testID={`store.detail.property.${property.id}.image`}
      />
      <View style={styles.propertyBody}>
        <AppText style={styles.propertyTitle} numberOfLines={2}>
          {property.title}
        </AppText>
        <AppText style={styles.propertyLocation} numberOfLines={1}>
          {property.location}
        </AppText>
        <View style={styles.propertyFoot}>
          <AppText style={styles.price}>
            {property.price}
            <AppText style={styles.priceUnit}>万</AppText>
          </AppText>
          <AppText style={styles.propertyMeta}>
            {property.area}㎡ · {property.rooms}
          </AppText>
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * This and ORANGE have to stay above the StyleSheet.create call, which reads them as the module
 * loads. The components further up may use them earlier in the text because they read them only
 * when rendering.
 */
const GREY = Colors.light.textSecondary;
/**
 * Taken from the star row so that the level and tag texts match the filled stars if that colour
 * changes.
 */
const ORANGE = STAR_FILLED;

/**
 * Some sizes belong together: round is 36 wide with radius 18, giving a circle, and consult is 35
 * high with the same radius, giving fully rounded ends. The bottom bar's height follows from its
 * paddings plus the button, while the spacer that clears it comes from bottomBarSpace, so check
 * that helper when changing either. The inset-dependent values are added inline because they are
 * known only at render time.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: Colors.light.background,
  },
  loadingText: { fontSize: 14, color: GREY },
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  scroll: { flex: 1 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.18)',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  topBarSolid: {
    backgroundColor: Colors.light.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: Colors.light.text,
  },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  roundOnGround: { backgroundColor: 'transparent' },
  disabled: { opacity: 0.5 },
  header: { padding: 16, gap: 10, backgroundColor: Colors.light.background },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 22, fontWeight: '700', color: Colors.light.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  level: { fontSize: 13, color: ORANGE },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 152, 0, 0.12)',
  },
  tagText: { fontSize: 11, color: ORANGE },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { flexShrink: 1, fontSize: 13, color: GREY },
  open: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(76, 175, 80, 0.12)',
  },
  openText: { fontSize: 11, color: '#4CAF50' },
  section: { marginTop: 10, padding: 16, backgroundColor: Colors.light.background },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: Colors.light.text, marginBottom: 12 },
  advantages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  advantage: { width: '48.5%', padding: 12, borderRadius: 10, gap: 6 },
  advantageBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
  },
  advantageBadgeText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },
  advantageLabel: { fontSize: 14, fontWeight: '700' },
  advantageDesc: { fontSize: 12, lineHeight: 17, color: GREY },
  introduction: { fontSize: 14, lineHeight: 22, color: Colors.light.text },
  property: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  propertyImage: { width: 112, height: 112, borderRadius: 8 },
  propertyBody: { flex: 1, justifyContent: 'space-between' },
  propertyTitle: { fontSize: 15, fontWeight: '500', color: Colors.light.text },
  propertyLocation: { fontSize: 12, color: GREY },
  propertyFoot: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  price: { fontSize: 18, fontWeight: '700', color: '#F44336' },
  priceUnit: { fontSize: 12, fontWeight: '500' },
  propertyMeta: { fontSize: 12, color: GREY },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 16,
    backgroundColor: Colors.light.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  consult: {
    height: 35,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  consultDisabled: { backgroundColor: Colors.light.textTertiary },
  consultText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
});
