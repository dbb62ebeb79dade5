/*
 * Draws the store list from a controller received as props: the filter bar, an optional result
 * card, the stores or a loading or empty state, a footer and two sheets. Stores, paging and the
 * region belong to the controller, which the page calls back on scrolling, on a confirmed region
 * and on card presses. The star choice and the open state of the sheets are kept on this side. A
 * region therefore goes through the controller's `setRegion`, while a star choice only narrows the
 * stores already loaded.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  ALL_STARS,
  getActiveFilterCount,
  regionLabel,
  resultCount,
  showsResultCard,
  type StoreRegion,
} from '@/utils/store/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListFooter } from '../ui/ListFooter';
import { RegionPicker } from '../ui/RegionPicker';
import type { RegionSelection } from '@/utils/region-selection';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { SampleNotice } from './SampleMark';
import { StarFilterSheet } from './StarFilterSheet';
import { StoreCard } from './StoreCard';
import { useStarFilter, useVisibleStores, type StoreListController } from './use-store-list';

/**
 * The props are the whole controller, so the page does no fetching itself and can be rendered with
 * any object of that shape.
 */
export type StoreListPageProps = StoreListController;

/** How close to the end (px) the list asks for the next page. */
const END_THRESHOLD = 80;

/**
 * Reduces the picker's selection to province and city, dropping anything finer. An unchosen level
 * is left out rather than set to null, which the `!== undefined` tests in the page rely on.
 */
function regionOf(selection: RegionSelection): StoreRegion {
  const region: StoreRegion = {};
  if (selection.province) region.province = selection.province;
  if (selection.city) region.city = selection.city;
  return region;
}

/** The partner stores, by region and star grade, paged as the user scrolls. */
export function StoreListPage(list: StoreListPageProps) {
  // Keeps two values apart: `pending` is what the open sheet shows, `applied` is what filters the
  // list. Everything outside the sheet must read `applied`, or the list would change before the
  // user confirms.
  const star = useStarFilter();
  const [regionOpen, setRegionOpen] = useState(false);
  const { region, stores, initialLoading, moreLoading, hasMore, total } = list;
  const { openStore, contactStore, loadMore, setRegion } = list;
  // Samples stand in for server data after a failed load. The flag turns on the notice, marks the
  // cards and keeps the footer from announcing the end of the list.
  const sample = list.source === 'sample';
  // `visible` is what gets drawn; `stores` is everything loaded. With a star applied `visible` can
  // be empty although stores are loaded, so the empty text and the footer go by `visible`.
  const visible = useVisibleStores(stores, star.applied);
  const filterCount = getActiveFilterCount(star.applied, region);
  // Either level is enough, so the bar and the chip stay highlighted for a province without a
  // city.
  const regionChosen = region.province !== undefined || region.city !== undefined;

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      // Compares the bottom edge of the view with the content's end. With a view of 800 and
      // content of 2000, loading starts at offset 1120, since 800 + 1120 = 2000 - 80. Content
      // shorter than the view meets the condition at offset 0.
      if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_THRESHOLD) {
        // The condition stays true for every scroll event near the end, so this can be called many
        // times in a row. The page has no guard of its own: `loadMore` has to ignore calls while a
        // page is loading or nothing is left.
        loadMore();
      }
    },
    [loadMore],
  );

  // Runs on confirmation only; closing the picker without confirming leaves the region alone.
  const onRegion = useCallback(
    (selection: RegionSelection) => {
      setRegionOpen(false);
      // Passed on without comparing it to the current region. Leaving out a reload for an
      // unchanged choice is up to the controller.
      setRegion(regionOf(selection));
    },
    [setRegion],
  );
  // Memoised so that the picker gets the same object until the region changes. Otherwise each
  // render, such as one for a newly loaded page, would hand it new initial values, possibly while
  // it is open.
  const initialValues = useMemo(
    () => ({ provinceAdcode: region.province?.adcode, cityAdcode: region.city?.adcode }),
    [region],
  );

  // The spinner takes the place of both cards and empty text, so a list still loading is not
  // announced as having no matches. The sample notice waits for loading to end as well, while the
  // result card depends on the filters alone and can stand above the spinner. Store ids are turned
  // into text for the keys because they may be numbers or strings. The footer treats loading and
  // no visible stores alike as empty. Both sheets stay mounted and are shown through `visible`.
  return (
    <ScreenLayout title="门店列表">
      <View style={styles.filterBar}>
        <DebouncePressable
          onPress={() => setRegionOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="区域"
          style={styles.filterHalf}
          testID="store.list.region"
        >
          <AppText
            style={[styles.filterText, regionChosen && styles.filterActive]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="store.list.region.label"
          >
            {regionLabel(region)}
          </AppText>
          <MaterialCommunityIcons
            name="chevron-down"
            size={16}
            color={Colors.light.textSecondary}
          />
        </DebouncePressable>
        <View style={styles.divider} />
        <DebouncePressable
          onPress={star.openFilterDrawer}
          accessibilityRole="button"
          accessibilityLabel="筛选"
          style={styles.filterHalf}
          testID="store.list.filter"
        >
          <MaterialCommunityIcons
            name="tune-variant"
            size={16}
            color={star.applied === ALL_STARS ? Colors.light.textSecondary : Colors.light.primary}
          />
          <AppText style={[styles.filterText, star.applied !== ALL_STARS && styles.filterActive]}>
            筛选
          </AppText>
          {filterCount > 0 ? (
            <View style={styles.badge} testID="store.list.filter.badge">
              <AppText style={styles.badgeText}>{filterCount}</AppText>
            </View>
          ) : null}
        </DebouncePressable>
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={200}
        testID="store.list.scroll"
      >
        {showsResultCard(star.applied, region) ? (
          <View style={styles.result} testID="store.list.result">
            <AppText style={styles.resultText}>
              找到 {resultCount(star.applied, total, visible.length)} 家符合条件的门店
            </AppText>
            <View style={styles.chips}>
              {star.applied !== ALL_STARS ? (
                <View style={[styles.chip, styles.starChip]}>
                  <AppText style={styles.starChipText}>{star.applied}</AppText>
                </View>
              ) : null}
              {regionChosen ? (
                <View style={[styles.chip, styles.regionChip]}>
                  <AppText style={styles.regionChipText}>{regionLabel(region)}</AppText>
                </View>
              ) : null}
            </View>
          </View>
        ) : null}

        {!initialLoading && sample ? (
          <SampleNotice
            text="门店列表暂时无法加载，以下为示例门店，仅供参考，不可联系。"
            testID="store.list.sample"
          />
        ) : null}

        {initialLoading ? (
          <View style={styles.loading} testID="store.list.loading">
            <ActivityIndicator size="large" color={Colors.light.primary} />
            <AppText style={styles.loadingText}>加载中...</AppText>
          </View>
        ) : visible.length > 0 ? (
          visible.map((store) => (
            <StoreCard
              key={String(store.id)}
              store={store}
              sample={sample}
              onOpen={openStore}
              onContact={contactStore}
            />
          ))
        ) : (
          <AppText style={styles.empty} testID="store.list.empty">
            未找到符合条件的门店
          </AppText>
        )}

        <ListFooter
          loading={moreLoading}
          // Samples never show as the end of a list: reaching it tries the server again.
          hasMore={hasMore || sample}
          isEmpty={initialLoading || visible.length === 0}
          noMoreText="已显示全部门店"
        />
      </ScrollView>

      <StarFilterSheet
        visible={star.open}
        pending={star.pending}
        onPick={star.pick}
        onReset={star.resetFilter}
        onApply={star.applyFilter}
        onClose={star.close}
      />
      <RegionPicker
        visible={regionOpen}
        onClose={() => setRegionOpen(false)}
        onConfirm={onRegion}
        initialValues={initialValues}
        maxLevel="city"
      />
    </ScreenLayout>
  );
}

/**
 * Shared by the badge and the star chip's text. The chip's background repeats the same colour as
 * 255, 152, 0 at 10 % opacity, so a change here needs one there too.
 */
const ORANGE = '#FF9800';

/**
 * The two `filterHalf` buttons share the bar's width equally through `flex: 1`. `flexShrink` on
 * the text lets a long region name be cut with an ellipsis instead of pushing the chevron out of
 * its half.
 */
const styles = StyleSheet.create({
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    backgroundColor: Colors.light.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  filterHalf: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
  },
  filterText: { flexShrink: 1, fontSize: 14, color: Colors.light.text },
  filterActive: { color: Colors.light.primary, fontWeight: '700' },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: Colors.light.border },
  badge: {
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ORANGE,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  result: {
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.card,
    gap: 8,
  },
  resultText: { fontSize: 14, color: Colors.light.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  starChip: { backgroundColor: 'rgba(255, 152, 0, 0.1)' },
  starChipText: { fontSize: 12, color: ORANGE },
  regionChip: { backgroundColor: 'rgba(30, 136, 229, 0.1)' },
  regionChipText: { fontSize: 12, color: Colors.light.primary },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80, gap: 12 },
  loadingText: { fontSize: 14, color: Colors.light.textSecondary },
  empty: {
    textAlign: 'center',
    paddingVertical: 60,
    fontSize: 14,
    color: Colors.light.textSecondary,
  },
});
