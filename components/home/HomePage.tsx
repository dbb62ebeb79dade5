/*
 * Builds the home tab around one two-column list whose header scrolls along with the tiles. Feed
 * rows, filters and their setters arrive from the controller in the props; the state kept here is
 * which filter panel is open and whether the region picker shows. The scroll hook asks the
 * controller for more rows near the bottom and tells when the strip is pinned, at which point a
 * second strip and the filter bar are drawn over the list. A pick goes to a controller setter, and
 * its result returns as new props.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { ListFooter } from '@/components/ui/ListFooter';
import { RegionPicker } from '@/components/ui/RegionPicker';
import { Colors, Theme } from '@/components/theme';
import { useFontScale } from '@/state/font-scale';
import type { HomeCard, HomeSortKey } from '@/utils/property/home-feed';
import { homeMeasures } from '@/utils/property/home-layout';
import { regionFilterLabel, regionInitialValues } from '@/utils/property/region';

import { CategoryTabs } from './CategoryTabs';
import { FilterBar, type FilterPanel } from './FilterBar';
import { HomeHeader } from './HomeHeader';
import { HomeInViewContext } from './home-in-view';
import { PropertyTile } from './PropertyTile';
import type { HomeFeedController } from './use-home-feed';
import { useHomeScroll } from './use-home-scroll';

/**
 * FlatList wants string keys; with two columns it joins the keys of both cards into the key of
 * their row.
 */
const keyOfCard = (card: HomeCard) => String(card.id);

/** The first tab: banner, shortcuts, feature cards and the filtered property feed. */
export function HomePage(home: HomeFeedController) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { level } = useFontScale();
  // Memoised for its identity as much as for the work: the object is a prop of the memoised promo
  // row, which would otherwise be drawn again on each render of the page.
  const measures = useMemo(
    () => homeMeasures(width, insets.top, level),
    [width, insets.top, level],
  );
  // Taken out of the props so that the callbacks below depend on single functions and not on the
  // props object, which is a new one whenever the parent draws.
  const { setPriceBand, setSort, setCategory, setRegion, loadMore, endPause } = home;

  // One value for both panels, so price and sort cannot be open together.
  const [panel, setPanel] = useState<FilterPanel | null>(null);
  const [regionVisible, setRegionVisible] = useState(false);
  const closePanel = useCallback(() => setPanel(null), []);

  // Unpinning closes the panel because the filter bar exists only while pinned; a panel left set
  // would spring open again at the next pinning.
  const scroll = useHomeScroll({
    topInset: insets.top,
    statusBarThreshold: measures.statusBarThreshold,
    onNearBottom: loadMore,
    onAwayFromBottom: endPause,
    onUnpin: closePanel,
  });
  const { pinned } = scroll;

  // Works from the previous value, so it needs no dependencies and stays the same function. With
  // price open, pressing price gives null, while pressing sort switches straight to sort.
  const togglePanel = useCallback(
    (next: FilterPanel) => setPanel((open) => (open === next ? null : next)),
    [],
  );
  // Closes an open panel first, so none is left showing once the picker is dismissed.
  const openRegion = useCallback(() => {
    setPanel(null);
    setRegionVisible(true);
  }, []);
  const closeRegion = useCallback(() => setRegionVisible(false), []);
  // FilterBar does not close itself after a pick, so closing happens here along with the filter
  // change.
  const pickPrice = useCallback(
    (label: string) => {
      setPriceBand(label);
      setPanel(null);
    },
    [setPriceBand],
  );
  const pickSort = useCallback(
    (key: HomeSortKey) => {
      setSort(key);
      setPanel(null);
    },
    [setSort],
  );

  // Changes with the tile width alone, so opening a panel does not hand the list a new renderer.
  const renderItem = useCallback<ListRenderItem<HomeCard>>(
    ({ item }) => <PropertyTile item={item} width={measures.tileWidth} />,
    [measures.tileWidth],
  );

  const { items, settled, loadingMore, hasMore } = home.snapshot;

  // The context carries the in-view value down to the pagers in the header without a prop on each
  // level. The pinned bar lies over the list, not in it, and its full-size holder is box-none:
  // touches outside the bar and its panel pass through, so the list can still be scrolled.
  return (
    <HomeInViewContext.Provider value={home.inView}>
      <View style={styles.page} onLayout={scroll.onPageLayout} testID="home.page">
        <FlatList
          data={items as HomeCard[]}
          keyExtractor={keyOfCard}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          ListHeaderComponent={
            <HomeHeader
              width={width}
              measures={measures}
              newest={home.features.newest}
              views={home.features.views}
              category={home.filters.category}
              onCategory={setCategory}
              onShortcut={home.openShortcut}
              pinned={pinned}
              onStripLayout={scroll.onStripLayout}
            />
          }
          ListFooterComponent={
            <FeedTail
              settled={settled}
              empty={items.length === 0}
              loadingMore={loadingMore}
              hasMore={hasMore}
            />
          }
          contentContainerStyle={[styles.content, { minHeight: scroll.minContent }]}
          onScroll={scroll.onScroll}
          onContentSizeChange={scroll.onContentSizeChange}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          // The header fills a phone's first screen: the first two rows reach below it on
          // any phone, and the rest come in the list's next batch, after that frame.
          initialNumToRender={2}
          maxToRenderPerBatch={6}
          windowSize={9}
          testID="home.scroll"
        />
        {pinned ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View style={[styles.pinned, { paddingTop: insets.top }]} testID="home.pinned">
              <CategoryTabs
                active={home.filters.category}
                onChange={setCategory}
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
          onClose={closeRegion}
          maxLevel="city"
          initialValues={regionInitialValues(home.filters.region)}
          onConfirm={setRegion}
        />
      </View>
    </HomeInViewContext.Provider>
  );
}

/**
 * The order of the checks matters: a feed that has not settled may be empty too, and it must show
 * the spinner, not the text saying that nothing matches. That text needs settled and empty
 * together; once there are rows, ListFooter shows loading and the end of the list.
 */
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

/**
 * Tiles have a set width, so the gap between columns is whatever is left: in a window 390 wide,
 * 390 − 24 of padding minus two tiles. With space-between, a single tile in the last row stays at
 * the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  content: { paddingBottom: 20 },
  columns: { paddingHorizontal: 12, justifyContent: 'space-between', marginBottom: 8 },
  pinned: { backgroundColor: Colors.light.background },
  tail: { paddingTop: 28, paddingBottom: 12, alignItems: 'center' },
  emptyText: { fontSize: Theme.fontSize.sm, color: Colors.light.textTertiary },
});
