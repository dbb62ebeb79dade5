import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { DebouncePressable } from '@/components/DebouncePressable';
import { ListFooter } from '@/components/ListFooter';
import { RegionPicker } from '@/components/RegionPicker';
import { propertyDetailHref } from '@/utils/routes';
import { Colors, inputNoFocusBorder, PLColors, PLFont, PLSize, Theme } from '@/components/theme';
import { propertyTypeLabel } from '@/utils/property/categories';
import { hasPriceRange, priceRangeLabel } from '@/utils/property/price-range';
import {
  formatPropertyForCard,
  isFilterActive,
  type PropertyCardModel,
} from '@/utils/property/property-list';
import { regionCellLabel, regionFilterFrom, regionInitialValues } from '@/utils/property/region';
import { sortLabel } from '@/utils/property/sort';
import type { PropertySummary } from '@/services/api/schemas/property';

import { PriceRangePicker } from './PriceRangePicker';
import { PropertyCard } from './PropertyCard';
import { PropertyTypePicker } from './PropertyTypePicker';
import { SortPicker } from './SortPicker';
import type { PropertyListController } from './use-property-list';
import { usePullToRefresh } from './use-pull-to-refresh';

type Sheet = 'region' | 'type' | 'price' | 'sort' | null;

// Each row's card input is made once per row object, so an appended page redraws no old card.
const cardCache = new WeakMap<PropertySummary, PropertyCardModel>();
function cardOf(row: PropertySummary): PropertyCardModel {
  let card = cardCache.get(row);
  if (!card) {
    card = formatPropertyForCard(row);
    cardCache.set(row, card);
  }
  return card;
}

function rowKey(row: PropertySummary, index: number): string {
  const id = row.id;
  return id === undefined || id === null || id === '' ? `row-${index}` : String(id);
}

function openDetail(card: PropertyCardModel) {
  router.push(propertyDetailHref(card.id));
}

/** The property tab: search, filters, the count and sort, and the paged list of cards. */
export function PropertyListPage({ list }: { list: PropertyListController }) {
  const { store, snapshot, consentGiven } = list;
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = useCallback(() => setSheet(null), []);
  const { rows, loading, refreshing, total, hasMore, error, filters } = snapshot;

  const lastIndex = rows.length - 1;
  const renderItem = useCallback<ListRenderItem<PropertySummary>>(
    ({ item, index }) => (
      <PropertyCard
        property={cardOf(item)}
        onPress={openDetail}
        style={index === lastIndex ? styles.lastCard : undefined}
      />
    ),
    [lastIndex],
  );

  const refresh = useCallback(() => store.refresh(), [store]);
  const pullRef = usePullToRefresh<PropertySummary>(refresh);

  const filterActive = isFilterActive(filters);
  const empty = useMemo(
    () =>
      loading ? null : (
        <EmptyState
          error={error}
          filterActive={filterActive}
          onReset={store.resetFilters.bind(store)}
        />
      ),
    [loading, error, filterActive, store],
  );

  const body =
    !consentGiven || (loading && rows.length === 0) ? (
      <View style={styles.centre} testID="property.list.loading">
        <ActivityIndicator size="large" color={Colors.light.primary} />
      </View>
    ) : (
      <FlatList
        ref={pullRef}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        onEndReached={error === null ? () => store.endReached() : undefined}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.light.primary]}
            tintColor={Colors.light.primary}
          />
        }
        // The web's refresh control draws nothing; the pull shows its own spinner.
        ListHeaderComponent={
          refreshing && Platform.OS === 'web' ? (
            <ActivityIndicator style={styles.webRefresh} color={Colors.light.primary} />
          ) : null
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          <ListFooter
            loading={loading && rows.length > 0}
            hasMore={hasMore}
            isEmpty={rows.length === 0}
          />
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={5}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="property.list"
      />
    );

  return (
    <View style={styles.page} testID="property.page">
      <View style={{ height: insets.top, backgroundColor: PLColors.white }} />
      <View style={styles.top}>
        <SearchBox value={filters.keyword} onChange={(text) => store.setKeyword(text)} />
        <View style={styles.filterBar}>
          <FilterCell
            label={regionCellLabel(filters.region)}
            set={filters.region.province !== undefined || filters.region.city !== undefined}
            open={sheet === 'region'}
            onPress={() => setSheet('region')}
            testID="property.filter.region"
          />
          <FilterCell
            label={propertyTypeLabel(filters.propertyType)}
            set={filters.propertyType !== ''}
            open={sheet === 'type'}
            onPress={() => setSheet('type')}
            testID="property.filter.type"
          />
          <FilterCell
            label={priceRangeLabel(filters.price)}
            set={hasPriceRange(filters.price)}
            open={sheet === 'price'}
            onPress={() => setSheet('price')}
            testID="property.filter.price"
          />
        </View>
      </View>
      <View style={styles.toolbar}>
        <AppText style={styles.count} testID="property.count">
          共 <AppText style={styles.countNumber}>{total}</AppText> 套房源
        </AppText>
        <DebouncePressable
          onPress={() => setSheet('sort')}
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
        onConfirm={(selection) => store.setRegion(regionFilterFrom(selection))}
      />
      <PropertyTypePicker
        visible={sheet === 'type'}
        onClose={close}
        initialValue={filters.propertyType}
        onConfirm={(value) => store.setPropertyType(value)}
      />
      <PriceRangePicker
        visible={sheet === 'price'}
        onClose={close}
        initialValues={filters.price}
        onConfirm={(range) => store.setPrice(range)}
      />
      <SortPicker
        visible={sheet === 'sort'}
        onClose={close}
        initialValue={filters.sort}
        onConfirm={(sort) => store.setSort(sort)}
      />
    </View>
  );
}

function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <MaterialCommunityIcons
        name="magnify"
        size={PLSize.searchIcon + 3}
        color={focused ? PLColors.theme : PLColors.textGray}
      />
      <AppTextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder="搜索楼盘、地址、小区名…"
        placeholderTextColor={PLColors.placeholder}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
        accessibilityLabel="搜索房源"
        testID="property.search"
      />
      {value !== '' ? (
        <DebouncePressable
          onPress={() => {
            onChange('');
            input.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          testID="property.search.clear"
          style={styles.clear}
        >
          <MaterialCommunityIcons name="close" size={PLSize.clearIcon} color={PLColors.white} />
        </DebouncePressable>
      ) : null}
    </View>
  );
}

const FilterCell = memo(function FilterCell({
  label,
  set,
  open,
  onPress,
  testID,
}: {
  label: string;
  set: boolean;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  const highlighted = set || open;
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.cell}
    >
      <View style={styles.cellRow}>
        <AppText numberOfLines={1} style={[styles.cellText, highlighted && styles.cellTextOn]}>
          {label}
        </AppText>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={highlighted ? PLColors.theme : PLColors.textGray}
        />
      </View>
      <View style={[styles.indicator, open && styles.indicatorOn]} />
    </DebouncePressable>
  );
});

function EmptyState({
  error,
  filterActive,
  onReset,
}: {
  error: string | null;
  filterActive: boolean;
  onReset: () => void;
}) {
  if (error !== null) {
    return (
      <View style={styles.empty} testID="property.list.error">
        <View style={styles.emptyIcon}>
          <MaterialCommunityIcons
            name="wifi-off"
            size={PLSize.emptyIcon}
            color={PLColors.textGray}
          />
        </View>
        <AppText style={styles.emptyText}>加载失败，请下拉刷新重试</AppText>
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="property.list.empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="magnify" size={PLSize.emptyIcon} color={PLColors.textGray} />
      </View>
      <AppText style={styles.emptyText}>
        {filterActive ? '暂无符合条件的房源' : '暂无房源数据'}
      </AppText>
      {filterActive ? (
        <DebouncePressable
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel="重置筛选"
          testID="property.list.reset"
          style={styles.resetButton}
        >
          <AppText style={styles.resetText}>重置筛选</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLColors.gray50 },
  top: {
    backgroundColor: PLColors.white,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PLColors.borderTab,
  },
  search: {
    marginHorizontal: 16,
    height: PLSize.searchBarHeight,
    borderRadius: PLSize.searchRadius,
    backgroundColor: PLColors.searchBg,
    borderWidth: 1,
    borderColor: PLColors.borderSearch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchFocused: { borderColor: PLColors.theme, backgroundColor: PLColors.white },
  searchInput: {
    flex: 1,
    height: PLSize.searchBarHeight,
    marginLeft: 8,
    fontSize: PLFont.searchPlaceholder,
    color: PLColors.textGray700,
    ...inputNoFocusBorder,
  },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PLColors.textGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterBar: { flexDirection: 'row', marginTop: 6 },
  cell: { flex: 1, alignItems: 'center', paddingTop: 10 },
  cellRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', paddingHorizontal: 6 },
  cellText: {
    flexShrink: 1,
    fontSize: PLFont.filterTab,
    color: PLColors.textGray700,
    marginRight: 2,
  },
  cellTextOn: { color: PLColors.theme, fontWeight: Theme.fontWeight.medium },
  indicator: {
    marginTop: 8,
    width: 20,
    height: PLSize.tabIndicator,
    borderRadius: 1,
    backgroundColor: 'transparent',
  },
  indicatorOn: { backgroundColor: PLColors.theme },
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  lastCard: { marginBottom: 0 },
  webRefresh: { paddingVertical: 12 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyIcon: {
    width: PLSize.emptyIconWrap,
    height: PLSize.emptyIconWrap,
    borderRadius: PLSize.emptyIconWrap / 2,
    backgroundColor: PLColors.borderGray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { marginTop: 14, fontSize: PLFont.empty, color: PLColors.textMuted },
  resetButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PLColors.chipBorder,
    backgroundColor: PLColors.chipBg,
    justifyContent: 'center',
  },
  resetText: {
    fontSize: PLFont.emptyReset,
    color: PLColors.theme,
    fontWeight: Theme.fontWeight.medium,
  },
});
