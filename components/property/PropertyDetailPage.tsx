/*
 * Draws the property detail screen in its three states: loading, missing and loaded. Nothing here
 * fetches or keeps data; the favourite state, the busy flag and the gallery position come in as
 * props, and taps and swipes go out through callbacks for the owner to answer with new props. All
 * three states end with the same floating header, so the user can go back from each of them. In
 * the loaded page, empty strings and empty lists in the view mean that a part is left out or
 * replaced by a short notice.
 */
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors, PLColors, Theme } from '@/components/theme';
import type { DetailFact, PropertyDetailView } from '@/utils/property/detail';
import { pageBadge, pictureAtOffset } from '@/utils/store/detail';

/**
 * Shared by the gallery box and the pictures in it, so both change height together.
 */
const GALLERY_HEIGHT = 300;
/**
 * Sizes the round buttons and the empty slot alike, and half of it is the corner radius: 36 gives
 * 18, a full circle.
 */
const BUTTON = 36;

/**
 * What the floating header needs from its page. The bar has no state of its own, so the heart
 * changes only when new props arrive.
 */
export interface HeaderBarProps {
  /**
   * Height of the system area at the top of the screen, in layout units; it may be 0.
   */
  topInset: number;
  onBack: () => void;
  /** Without it the heart's place stays empty. */
  onFavorite?: () => void;
  /**
   * Picks the filled or the outlined heart and the label that goes with it. It has no visible
   * effect without onFavorite.
   */
  favorite: boolean;
  /**
   * While true the heart is dimmed and disabled, so a second tap cannot start another toggle
   * before the first is answered.
   */
  favoriteBusy: boolean;
}

/** The round back button and heart floating over the top of the detail. */
export function HeaderBar({
  topInset,
  onBack,
  onFavorite,
  favorite,
  favoriteBusy,
}: HeaderBarProps) {
  // The bar sits below the system inset but never closer than 12 to the top: an inset of 47 gives
  // 47, an inset of 0 gives 12. With box-none the bar itself takes no touches, only its buttons
  // do, so a swipe that starts between them still reaches the gallery underneath. When there is no
  // onFavorite, a blank view of the same size as a button stands in the heart's place.
  return (
    <View style={[styles.header, { top: Math.max(topInset, 12) }]} pointerEvents="box-none">
      <DebouncePressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="property.detail.back"
        style={styles.round}
      >
        <MaterialCommunityIcons name="chevron-left" size={26} color="#FFFFFF" />
      </DebouncePressable>
      {onFavorite ? (
        <DebouncePressable
          onPress={onFavorite}
          disabled={favoriteBusy}
          accessibilityRole="button"
          accessibilityLabel={favorite ? '取消收藏' : '收藏'}
          accessibilityState={{ selected: favorite, disabled: favoriteBusy }}
          testID="property.detail.favorite"
          style={[styles.round, favoriteBusy && styles.busy]}
        >
          <MaterialCommunityIcons
            name={favorite ? 'heart' : 'heart-outline'}
            size={20}
            color={favorite ? PLColors.priceRed : '#FFFFFF'}
          />
        </DebouncePressable>
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

/**
 * Shown while the record is on its way. HeaderBar gets no onFavorite, so no heart is offered
 * before there is a record to mark, and the two false values are there only to satisfy its props.
 */
export function PropertyDetailLoading({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // The header comes after the centred content because it is positioned absolutely and later
  // siblings are drawn on top.
  return (
    <View style={styles.page} testID="property.detail.loading">
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.light.primary} />
      </View>
      <HeaderBar topInset={insets.top} onBack={onBack} favorite={false} favoriteBusy={false} />
    </View>
  );
}

/**
 * Tells the user the property no longer exists. As in the loading view the heart is left out,
 * which leaves going back as the one action.
 */
export function PropertyDetailMissing({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="property.detail.missing">
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="home-remove-outline"
          size={48}
          color={Colors.light.textTertiary}
        />
        <AppText style={styles.missing}>房源已不存在</AppText>
      </View>
      <HeaderBar topInset={insets.top} onBack={onBack} favorite={false} favoriteBusy={false} />
    </View>
  );
}

/**
 * Everything the loaded page shows or reports. The favourite state and gallery index are
 * controlled by the owner, so a callback that is not followed by new props changes nothing in the
 * heart or the counter.
 */
export interface PropertyDetailPageProps {
  /**
   * Texts here are ready to print; '' stands for a value that is absent, and the page tests for
   * exactly that.
   */
  view: PropertyDetailView;
  /**
   * Kept apart from view, so a toggle can change the heart without building a new view.
   */
  favorite: boolean;
  favoriteBusy: boolean;
  /**
   * Zero-based position of the picture on show, in the same count as the index that onGalleryIndex
   * reports.
   */
  galleryIndex: number;
  onBack: () => void;
  onToggleFavorite: () => void;
  /**
   * Called once a swipe has brought a different picture to rest, not for a swipe that returns to
   * the same one.
   */
  onGalleryIndex: (index: number) => void;
}

/** One auction property: gallery, price block, highlights, counts and the house facts. */
export function PropertyDetailPage({
  view,
  favorite,
  favoriteBusy,
  galleryIndex,
  onBack,
  onToggleFavorite,
  onGalleryIndex,
}: PropertyDetailPageProps) {
  const insets = useSafeAreaInsets();
  // Zero counts are dropped instead of printed. With 12 views and 0 favourites only "浏览 12"
  // remains; with 12 and 3 the line reads "浏览 12  ·  收藏 3"; with both at zero the array is empty
  // and the whole line is left out.
  const stats = [
    view.viewCount > 0 ? `浏览 ${view.viewCount}` : '',
    view.favoriteCount > 0 ? `收藏 ${view.favoriteCount}` : '',
  ].filter((part) => part !== '');

  // The header stands outside the ScrollView, so it stays in place while the content moves, and
  // after it, so it is drawn above the gallery. An empty priceText swaps the amount and its 万 unit
  // for "价格待定", while the market price beside it is decided on its own and can appear in either
  // case. The cells of the facts grid are keyed by label, so two specs with the same label would
  // clash.
  return (
    <View style={styles.page} testID="property.detail">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Gallery images={view.images} index={galleryIndex} onIndex={onGalleryIndex} />
        <View style={styles.main}>
          <View style={styles.priceRow}>
            <View style={styles.priceLeft}>
              {view.priceText !== '' ? (
                <>
                  <AppText style={styles.price} testID="property.detail.price">
                    {view.priceText}
                  </AppText>
                  <AppText style={styles.priceUnit}>万</AppText>
                </>
              ) : (
                <AppText style={styles.pending}>价格待定</AppText>
              )}
              {view.marketPriceText !== '' ? (
                <AppText style={styles.market}>
                  预估价 <AppText style={styles.struck}>{`${view.marketPriceText}万`}</AppText>
                </AppText>
              ) : null}
            </View>
            {view.unitPriceText !== '' ? (
              <AppText style={styles.unitPrice}>{view.unitPriceText}</AppText>
            ) : null}
          </View>
          {view.referenceText !== '' ? (
            <AppText style={styles.reference}>{view.referenceText}</AppText>
          ) : null}
          <AppText style={styles.title}>{view.title}</AppText>
          {view.location !== '' ? (
            <View style={styles.location}>
              <MaterialCommunityIcons
                name="map-marker-outline"
                size={14}
                color={PLColors.textMuted}
              />
              <AppText style={styles.locationText}>{view.location}</AppText>
            </View>
          ) : null}
          {view.highlights.length > 0 ? <Highlights facts={view.highlights} /> : null}
          {stats.length > 0 ? <AppText style={styles.stats}>{stats.join('  ·  ')}</AppText> : null}
        </View>
        {view.specs.length > 0 ? (
          <View style={styles.facts}>
            <AppText style={styles.factsTitle}>房屋信息</AppText>
            <View style={styles.grid}>
              {view.specs.map((fact) => (
                <View key={fact.label} style={styles.cell}>
                  <AppText style={styles.cellLabel}>{fact.label}</AppText>
                  <AppText style={styles.cellValue} numberOfLines={2}>
                    {fact.value}
                  </AppText>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
      <HeaderBar
        topInset={insets.top}
        onBack={onBack}
        onFavorite={onToggleFavorite}
        favorite={favorite}
        favoriteBusy={favoriteBusy}
      />
    </View>
  );
}

/**
 * Memoised because the page redraws on each gallery or favourite change. The saving holds only
 * while view.highlights stays the same array; a fresh array with equal facts is drawn again.
 */
const Highlights = memo(function Highlights({ facts }: { facts: DetailFact[] }) {
  // The facts share the row in equal widths. The divider is a left border on every fact but the
  // first, so three facts get two lines and a single fact gets none. Labels serve as keys and must
  // differ within the list.
  return (
    <View style={styles.highlights}>
      {facts.map((fact, index) => (
        <View key={fact.label} style={[styles.highlight, index > 0 && styles.highlightDivider]}>
          <AppText style={styles.highlightValue} numberOfLines={2}>
            {fact.value}
          </AppText>
          <AppText style={styles.highlightLabel}>{fact.label}</AppText>
        </View>
      ))}
    </View>
  );
});

/**
 * Pages sideways through the pictures and reports where a swipe stops. The index it receives feeds
 * the counter and the comparison in rest; it is not handed to the list, so changing it from
 * outside does not scroll the pictures.
 */
function Gallery({
  images,
  index,
  onIndex,
}: {
  images: string[];
  index: number;
  onIndex: (index: number) => void;
}) {
  // Each picture is as wide as the window, which makes one page of the list equal to one picture.
  // A rotation or window resize changes this width, the pictures' size and the callback together.
  const { width } = useWindowDimensions();
  // A null badge hides the counter.
  const counter = pageBadge(index, images.length);
  // Runs when a swipe's momentum ends and, on the web, also during scrolling. It has to stay above
  // the early return for an empty gallery: hooks must run in the same order on every render, and
  // the list may go from empty to filled.
  const rest = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      // Both the list's measured width and the window width are passed on; 0 stands for a list
      // width the event did not carry.
      const next = pictureAtOffset(contentOffset.x, layoutMeasurement?.width ?? 0, width);
      // A null result is ignored. The comparison with index keeps the repeated scroll events on
      // the web from reporting the same picture over and over, and it is the reason index is among
      // the callback's dependencies: an old index would compare against the wrong picture.
      if (next !== null && next !== index) onIndex(next);
    },
    [width, index, onIndex],
  );
  if (images.length === 0) {
    // Keeps the full gallery height without pictures, so the price block starts at the same place
    // and the floating buttons still have a backdrop.
    return (
      <View style={[styles.gallery, styles.noImages, { width }]} testID="property.detail.noImages">
        <AppText style={styles.noImagesText}>暂无图片</AppText>
      </View>
    );
  }
  // Keys join position and address, so a picture that occurs twice in the list still gets two
  // distinct keys. On the web the scroll events are throttled to one in 100 ms; on other platforms
  // neither the scroll handler nor the throttle is set.
  return (
    <View style={[styles.gallery, { width }]}>
      <FlatList
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        onMomentumScrollEnd={rest}
        // The web has no momentum events; its scroll snapping ends in plain scroll events.
        onScroll={Platform.OS === 'web' ? rest : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
        renderItem={({ item }) => (
          <SmartImage
            source={item}
            style={{ width, height: GALLERY_HEIGHT }}
            contentFit="cover"
            placeholderIcon="building"
          />
        )}
        testID="property.detail.gallery"
      />
      {counter !== null ? (
        <View style={styles.counter} testID="property.detail.counter">
          <AppText style={styles.counterText}>{counter}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header is absolute and has no top here, since HeaderBar works it out from the inset. The
 * cells are half the row wide and wrap, which gives the facts two columns; their right padding
 * keeps a long value off its neighbour. The left part of the price row may shrink and wrap, so a
 * long market price moves to a new line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLColors.gray50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { marginTop: 12, fontSize: Theme.fontSize.base, color: Colors.light.textSecondary },
  content: { paddingBottom: 32 },
  header: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  slot: { width: BUTTON, height: BUTTON },
  gallery: { height: GALLERY_HEIGHT, backgroundColor: '#E5E7EB' },
  noImages: { alignItems: 'center', justifyContent: 'center' },
  noImagesText: { fontSize: Theme.fontSize.sm, color: Colors.light.textTertiary },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  counterText: { fontSize: Theme.fontSize.xs, color: '#FFFFFF' },
  main: {
    backgroundColor: PLColors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  priceLeft: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, flexWrap: 'wrap' },
  price: { fontSize: 32, fontWeight: Theme.fontWeight.bold, color: PLColors.priceRed },
  priceUnit: {
    marginLeft: 2,
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: PLColors.priceRed,
  },
  pending: { fontSize: 22, fontWeight: Theme.fontWeight.bold, color: PLColors.textGray },
  market: { marginLeft: 10, fontSize: Theme.fontSize.xs, color: PLColors.textGray },
  struck: { textDecorationLine: 'line-through', color: PLColors.textGray },
  unitPrice: { fontSize: Theme.fontSize.xs, color: PLColors.textMuted, marginBottom: 4 },
  reference: { marginTop: 6, fontSize: Theme.fontSize.xs, color: PLColors.textMuted },
  title: {
    marginTop: 10,
    fontSize: Theme.fontSize.lg,
    fontWeight: '600',
    color: Colors.light.textPrimary,
    lineHeight: 26,
  },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  locationText: { marginLeft: 4, flex: 1, fontSize: Theme.fontSize.xs, color: PLColors.textMuted },
  highlights: {
    flexDirection: 'row',
    marginTop: 16,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PLColors.borderGray100,
  },
  highlight: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  highlightDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: PLColors.borderChip,
  },
  highlightValue: {
    fontSize: Theme.fontSize.base,
    fontWeight: '600',
    color: Colors.light.textPrimary,
    textAlign: 'center',
  },
  highlightLabel: { marginTop: 4, fontSize: Theme.fontSize.xs, color: PLColors.textGray },
  stats: { marginTop: 14, fontSize: Theme.fontSize.xs, color: PLColors.textGray },
  facts: {
    marginTop: 10,
    backgroundColor: PLColors.white,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  factsTitle: {
    fontSize: Theme.fontSize.base,
    fontWeight: '600',
    color: Colors.light.textPrimary,
    marginBottom: 8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingVertical: 10, paddingRight: 12 },
  cellLabel: { fontSize: Theme.fontSize.xs, color: PLColors.textGray },
  cellValue: { marginTop: 4, fontSize: Theme.fontSize.sm, color: Colors.light.textPrimary },
});
