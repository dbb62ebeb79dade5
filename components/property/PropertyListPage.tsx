/*
 * Lays out the property tab from a controller passed in as its props: rows, filters and loading
 * flags come from there, and every search, filter, sort, refresh and card tap goes back to it. The
 * page's only own state is which bottom picker is open. A picker opens from the filter row or the
 * sort pill, starts from the current filter, and hands its choice straight to the controller's
 * matching setter. The list below is given the rows with flags that tell first load, further
 * pages, failure and an empty result apart.
 */
import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { PagedList } from '@/components/ui/PagedList';
import { RegionPicker } from '@/components/ui/RegionPicker';
import { PLColors, PLFont, Theme } from '@/components/theme';
import {
  formatPropertyForCard,
  isFilterActive,
  type PropertyCardModel,
} from '@/utils/property/property-list';
import { regionInitialValues } from '@/utils/property/region';
import { sortLabel } from '@/utils/property/sort';
import type { PropertySummary } from '@/services/api/schemas/property';

import { FilterRow, type FilterSheet } from './FilterRow';
import { ListEmptyState } from './ListEmptyState';
import { PriceRangePicker } from './PriceRangePicker';
import { PropertyCard } from './PropertyCard';
import { PropertyTypePicker } from './PropertyTypePicker';
import { SearchBox } from './SearchBox';
import { SortPicker } from './SortPicker';
import type { PropertyListController } from './use-property-list';

/**
 * One value for all pickers, so no two can be open together; null means all are closed.
 */
type Sheet = FilterSheet | 'sort' | null;

// Each row's card input is made once per row object, so an appended page redraws no old card.
const cardCache = new WeakMap<PropertySummary, PropertyCardModel>();
/**
 * The cache goes by object identity, so a row changed in place would keep its old card; changed
 * data has to arrive as a new object. The weak keys let a card go once its row is no longer held
 * anywhere.
 */
function cardOf(row: PropertySummary): PropertyCardModel {
  let card = cardCache.get(row);
  if (!card) {
    card = formatPropertyForCard(row);
    cardCache.set(row, card);
  }
  return card;
}

/**
 * Held outside the component so PagedList gets the same object on every render.
 */
const FIRST_LOAD = { testID: 'property.list.loading' };

/**
 * Uses the id as text when there is one; an id of 0 counts and gives "0". A row whose id is
 * undefined, null or '' falls back to its position, so the fourth such row in the list's top four
 * gets "row-3".
 */
function rowKey(row: PropertySummary, index: number): string {
  const id = row.id;
  return id === undefined || id === null || id === '' ? `row-${index}` : String(id);
}

/** The property tab: search, filters, the count and sort, and the paged list of cards. */
export function PropertyListPage(list: PropertyListController) {
  // The props object is the controller itself, so its fields must keep the names the page reads
  // here.
  const { rows, loading, refreshing, total, hasMore, error, filters, consentGiven } = list;
  const { refresh, endReached, resetFilters, openProperty } = list;
  const insets = useSafeAreaInsets();
  // Both the filter row and the sort pill write to this state, and the pickers' visible flags are
  // derived from it.
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = useCallback(() => setSheet(null), []);
  const openSort = useCallback(() => setSheet('sort'), []);

  // Is -1 for an empty list and so matches no row. When a page is appended to 10 rows, it moves
  // from 9 to 19: renderItem is made anew, and the row at 9 gets its normal bottom margin back.
  const lastIndex = rows.length - 1;
  const renderItem = useCallback<ListRenderItem<PropertySummary>>(
    ({ item, index }) => (
      <PropertyCard
        property={cardOf(item)}
        onPress={openProperty}
        style={index === lastIndex ? styles.lastCard : undefined}
      />
    ),
    [lastIndex, openProperty],
  );

  const filterActive = isFilterActive(filters);
  // Null while loading, so a notice about no results or a failure never shows before the answer is
  // in. Afterwards the notice is told whether there was an error and whether a filter is active,
  // and gets the reset action.
  const empty = useMemo(
    () =>
      loading ? null : (
        <ListEmptyState error={error} filterActive={filterActive} onReset={resetFilters} />
      ),
    [loading, error, filterActive, resetFilters],
  );

  // A load sets firstLoading whether or not rows are on show, while loadingMore also needs at
  // least one row. Clipping of off-screen views is turned on for Android only. The threshold of
  // 0.5 asks for the next page when the end is within half a visible length.
  const body = (
    <PagedList
      rows={rows}
      // Nothing is asked for before consent; the spinner stands until the first page.
      firstLoading={!consentGiven || loading}
      loadingMore={loading && rows.length > 0}
      hasMore={hasMore}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReached={endReached}
      onEndReachedThreshold={0.5}
      failed={error !== null}
      firstLoad={FIRST_LOAD}
      empty={empty}
      keyExtractor={rowKey}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={5}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      testID="property.list"
    />
  );

  // The first view fills the system area at the top in white, so it blends with the search block
  // below. The sort pill takes its label, colours and border from filters.sort, with 'default' as
  // the one plain look. The pickers stay mounted and are switched by visible; their starting
  // values come from the filters, so a choice made earlier is offered again.
  return (
    <View style={styles.page} testID="property.page">
      <View style={{ height: insets.top, backgroundColor: PLColors.white }} />
      <View style={styles.top}>
        <SearchBox value={filters.keyword} onChange={list.setKeyword} />
        <FilterRow filters={filters} open={sheet} onOpen={setSheet} />
      </View>
      <View style={styles.toolbar}>
        <AppText style={styles.count} testID="property.count">
          共 <AppText style={styles.countNumber}>{total}</AppText> 套房源
        </AppText>
        <DebouncePressable
          onPress={openSort}
          accessibilityRole="button"
          accessibilityLabel={sortLabel(filters.sort)}
          testID="property.sort"
          style={[styles.sortPill, filters.sort !== 'default' && styles.sortPillActive]}
        >
          <MaterialCommunityIcons
            name="swap-vertical"
            size={14}
            color={filters.sort !== 'default' ? PLColors.theme : PLColors.textMuted}
          />
          <AppText style={[styles.sortText, filters.sort !== 'default' && styles.sortTextActive]}>
            {sortLabel(filters.sort)}
          </AppText>
        </DebouncePressable>
      </View>
      {body}

      <RegionPicker
        visible={sheet === 'region'}
        onClose={close}
        maxLevel="city"
        initialValues={regionInitialValues(filters.region)}
        onConfirm={list.setRegion}
      />
      <PropertyTypePicker
        visible={sheet === 'type'}
        onClose={close}
        initialValue={filters.propertyType}
        onConfirm={list.setPropertyType}
      />
      <PriceRangePicker
        visible={sheet === 'price'}
        onClose={close}
        initialValues={filters.price}
        onConfirm={list.setPrice}
      />
      <SortPicker
        visible={sheet === 'sort'}
        onClose={close}
        initialValue={filters.sort}
        onConfirm={list.setSort}
      />
    </View>
  );
}

/**
 * The list content may grow to the full height, which leaves room for the empty notice when there
 * are no cards. The last card drops its own bottom margin because the content's padding of 24
 * already closes the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLColors.gray50 },
  top: {
    backgroundColor: PLColors.white,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PLColors.borderTab,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  count: { fontSize: PLFont.count, color: PLColors.textMuted },
  countNumber: { color: PLColors.theme, fontWeight: Theme.fontWeight.medium },
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PLColors.borderChip,
    backgroundColor: PLColors.white,
  },
  sortPillActive: { borderColor: PLColors.chipBorder, backgroundColor: PLColors.sortActiveBg },
  sortText: { marginLeft: 4, fontSize: PLFont.sortChip, color: PLColors.textMuted },
  sortTextActive: { color: PLColors.theme, fontWeight: Theme.fontWeight.medium },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  lastCard: { marginBottom: 0 },
});
