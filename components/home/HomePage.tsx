import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { useConfirm } from '@/components/ConfirmModalProvider';
import { DebouncePressable } from '@/components/DebouncePressable';
import { ListFooter } from '@/components/ListFooter';
import { RegionPicker } from '@/components/RegionPicker';
import { Colors, Theme } from '@/components/theme';
import { userApi } from '@/services/api';
import { getToken } from '@/services/storage/async-storage';
import { useFontScale } from '@/state/font-scale';
import type { HomeCard } from '@/utils/property/home-feed';
import {
  DEFAULT_STRIP_HEIGHT,
  FILTER_ROW_HEIGHT,
  PROMO_ROW_HEIGHT,
  feedMinHeight,
  homeMeasures,
  isHeaderPinned,
  isNearBottom,
  isStatusBarDark,
  type HomeMeasures,
} from '@/utils/property/home-layout';
import { regionFilterLabel, regionInitialValues } from '@/utils/property/region';
import { showError, showInfo } from '@/utils/toast';

import { AdvantageCard } from './AdvantageCard';
import { CategoryTabs } from './CategoryTabs';
import { FeatureCards } from './FeatureCards';
import { FilterBar, type FilterPanel } from './FilterBar';
import {
  HOME_ADVANTAGES,
  HOME_BANNERS,
  HOME_PROMOS,
  HOME_SHORTCUTS,
  type HomeShortcut,
  type HomeSlide,
} from './home-content';
import { createLoanFilingGate } from './loan-gate';
import { LoopPager } from './LoopPager';
import { PropertyTile } from './PropertyTile';
import { BannerPage, PromoPage } from './Slides';
import { useFeatureLists, useHomeFeed } from './use-home-feed';

const keyOfCard = (card: HomeCard) => String(card.id);
const renderBanner = (slide: HomeSlide) => <BannerPage slide={slide} />;
const renderPromo = (slide: HomeSlide) => <PromoPage slide={slide} />;

/** The first tab: banner, shortcuts, feature cards and the filtered property feed. */
export function HomePage() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { level } = useFontScale();
  const measures = useMemo(
    () => homeMeasures(width, insets.top, level),
    [width, insets.top, level],
  );
  const home = useHomeFeed();
  const features = useFeatureLists(home.consentGiven);
  const { showConfirm } = useConfirm();

  const [pinned, setPinned] = useState(false);
  const [panel, setPanel] = useState<FilterPanel | null>(null);
  const [regionVisible, setRegionVisible] = useState(false);
  const [screenHeight, setScreenHeight] = useState(0);
  const [strip, setStrip] = useState({ top: 0, height: DEFAULT_STRIP_HEIGHT });

  // Read by the scroll handler; none of it is drawn.
  const scroll = useRef({ y: 0, viewport: 0, content: 0 });
  const dark = useRef(false);
  const pinnedRef = useRef(false);
  const stripTop = useRef(0);
  const feed = home.feed;

  const openLoanFiling = useMemo(
    () =>
      createLoanFilingGate({
        getToken,
        getProfile: () => userApi.getProfile(),
        navigate: (route) => router.push(route),
        confirm: showConfirm,
        showInfo,
        showError,
      }),
    [showConfirm],
  );

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(dark.current ? 'dark' : 'light');
      return () => setStatusBarStyle('auto');
    }, []),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const metrics = {
        y: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      scroll.current = metrics;
      const nextDark = isStatusBarDark(metrics.y, measures.statusBarThreshold);
      if (nextDark !== dark.current) {
        dark.current = nextDark;
        setStatusBarStyle(nextDark ? 'dark' : 'light');
      }
      const nextPinned = isHeaderPinned(metrics.y, stripTop.current, insets.top);
      if (nextPinned !== pinnedRef.current) {
        pinnedRef.current = nextPinned;
        setPinned(nextPinned);
        if (!nextPinned) setPanel(null);
      }
      if (isNearBottom(metrics)) feed.loadMoreProperties();
      else feed.endPause();
    },
    [feed, insets.top, measures.statusBarThreshold],
  );

  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      const metrics = { ...scroll.current, content: height };
      scroll.current = metrics;
      if (metrics.viewport > 0 && height > 0 && isNearBottom(metrics)) feed.loadMoreProperties();
    },
    [feed],
  );

  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    stripTop.current = y;
    setStrip((current) =>
      current.top === y && current.height === height ? current : { top: y, height },
    );
  }, []);

  const togglePanel = useCallback(
    (next: FilterPanel) => setPanel((open) => (open === next ? null : next)),
    [],
  );
  const closePanel = useCallback(() => setPanel(null), []);
  const openRegion = useCallback(() => {
    setPanel(null);
    setRegionVisible(true);
  }, []);
  const pickPrice = useCallback(
    (label: string) => {
      home.setPriceBand(label);
      setPanel(null);
    },
    [home],
  );
  const pickSort = useCallback<FilterBarSort>(
    (key) => {
      home.setSort(key);
      setPanel(null);
    },
    [home],
  );

  const renderItem = useCallback<ListRenderItem<HomeCard>>(
    ({ item }) => <PropertyTile item={item} width={measures.tileWidth} />,
    [measures.tileWidth],
  );

  const { items, settled, loadingMore, hasMore } = home.snapshot;
  const minContent =
    strip.top +
    strip.height +
    (pinned ? FILTER_ROW_HEIGHT : 0) +
    feedMinHeight(screenHeight, insets.top, strip.height);

  const header = (
    <View>
      <LoopPager
        items={HOME_BANNERS}
        width={width}
        height={measures.bannerHeight}
        interval={3500}
        renderPage={renderBanner}
        testID="home.banner"
      />
      <Shortcuts perRow={measures.shortcutsPerRow} onLoanFiling={openLoanFiling} />
      <FeatureCards newest={features.newest} views={features.views} />
      <View
        onLayout={onStripLayout}
        style={[styles.strip, pinned && styles.hidden]}
        pointerEvents={pinned ? 'none' : 'auto'}
      >
        <CategoryTabs
          active={home.filters.category}
          onChange={home.setCategory}
          testID="home.category"
        />
      </View>
      {pinned ? <View style={{ height: FILTER_ROW_HEIGHT }} /> : null}
      <PromoRow measures={measures} />
    </View>
  );

  return (
    <View
      style={styles.page}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        setScreenHeight((current) => (current === h ? current : h));
      }}
      testID="home.page"
    >
      <FlatList
        data={items as HomeCard[]}
        keyExtractor={keyOfCard}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        ListHeaderComponent={header}
        ListFooterComponent={
          <FeedTail
            settled={settled}
            empty={items.length === 0}
            loadingMore={loadingMore}
            hasMore={hasMore}
          />
        }
        contentContainerStyle={[styles.content, { minHeight: minContent }]}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={9}
        testID="home.scroll"
      />
      {pinned ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={[styles.pinned, { paddingTop: insets.top }]} testID="home.pinned">
            <CategoryTabs
              active={home.filters.category}
              onChange={home.setCategory}
              testID="home.pinned.category"
            />
            <FilterBar
              regionLabel={regionFilterLabel(home.filters.region)}
              priceLabel={home.filters.priceBand}
              sortKey={home.filters.sortKey}
              openFilter={panel}
              onOpenRegion={openRegion}
              onToggle={togglePanel}
              onPrice={pickPrice}
              onSort={pickSort}
              onClose={closePanel}
            />
          </View>
        </View>
      ) : null}
      <RegionPicker
        visible={regionVisible}
        onClose={() => setRegionVisible(false)}
        maxLevel="city"
        initialValues={regionInitialValues(home.filters.region)}
        onConfirm={home.setRegion}
      />
    </View>
  );
}

type FilterBarSort = Parameters<typeof FilterBar>[0]['onSort'];

const Shortcuts = memo(function Shortcuts({
  perRow,
  onLoanFiling,
}: {
  perRow: 4 | 5;
  onLoanFiling: () => Promise<void>;
}) {
  const press = (shortcut: HomeShortcut) => {
    if (shortcut.id === 'loan-filing') {
      void onLoanFiling();
    } else if (shortcut.id === 'property') {
      router.navigate('/(tabs)/property');
    } else if (shortcut.route) {
      router.push(shortcut.route);
    }
  };
  return (
    <View style={styles.shortcuts} testID="home.shortcuts">
      {HOME_SHORTCUTS.map((shortcut) => (
        <DebouncePressable
          key={shortcut.id}
          onPress={() => press(shortcut)}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          testID={`home.shortcut.${shortcut.id}`}
          style={[styles.shortcut, { width: perRow === 5 ? '20%' : '25%' }]}
        >
          <View style={[styles.shortcutIcon, { backgroundColor: shortcut.tint }]}>
            <MaterialCommunityIcons name={shortcut.icon} size={22} color="#FFFFFF" />
          </View>
          <AppText style={styles.shortcutLabel} numberOfLines={1}>
            {shortcut.label}
          </AppText>
        </DebouncePressable>
      ))}
    </View>
  );
});

const PromoRow = memo(function PromoRow({ measures }: { measures: HomeMeasures }) {
  return (
    <View style={styles.promoRow}>
      <LoopPager
        items={HOME_PROMOS}
        width={measures.promoPagerWidth}
        height={PROMO_ROW_HEIGHT}
        interval={4000}
        style={styles.promo}
        renderPage={renderPromo}
        testID="home.promo"
      />
      <View style={[styles.advantages, { width: measures.promoRightWidth }]}>
        {HOME_ADVANTAGES.map((advantage) => (
          <AdvantageCard key={advantage.title} {...advantage} />
        ))}
      </View>
    </View>
  );
});

function FeedTail({
  settled,
  empty,
  loadingMore,
  hasMore,
}: {
  settled: boolean;
  empty: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}) {
  if (!settled) {
    return (
      <View style={styles.tail} testID="home.feed.loading">
        <ActivityIndicator color={Colors.light.primary} />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.tail} testID="home.feed.empty">
        <AppText style={styles.emptyText}>没有符合条件的房源</AppText>
      </View>
    );
  }
  return <ListFooter loading={loadingMore} hasMore={hasMore} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  content: { paddingBottom: 20 },
  columns: { paddingHorizontal: 12, justifyContent: 'space-between', marginBottom: 8 },
  shortcuts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    marginHorizontal: 12,
    paddingTop: 14,
    borderRadius: Theme.radius.lg,
    backgroundColor: Colors.light.card,
  },
  shortcut: { alignItems: 'center', marginBottom: 14 },
  shortcutIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutLabel: {
    marginTop: 6,
    fontSize: Theme.fontSize.xs,
    color: Colors.light.textPrimary,
    textAlign: 'center',
  },
  strip: { marginTop: 12, backgroundColor: Colors.light.background },
  hidden: { opacity: 0 },
  pinned: { backgroundColor: Colors.light.background },
  promoRow: {
    flexDirection: 'row',
    marginTop: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    height: PROMO_ROW_HEIGHT,
  },
  promo: { borderRadius: Theme.radius.lg },
  advantages: { marginLeft: 8, justifyContent: 'space-between' },
  tail: { paddingTop: 28, paddingBottom: 12, alignItems: 'center' },
  emptyText: { fontSize: Theme.fontSize.sm, color: Colors.light.textTertiary },
});
