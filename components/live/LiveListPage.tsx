/*
 * Lays out the live list: a search box, two filter chips, a paged list of cards and the two
 * pickers the chips open. The data, filters and actions come from the controller in the props; the
 * one piece of state kept here is which picker is open. A pick or a typed search goes to the
 * controller, and its new rows and flags come back as props. Scrolling near the end asks the
 * controller for more, and a pull asks it to refresh.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ListRenderItem } from '@/components/lists/FlashList';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { LiveRecord } from '@/services/api/schemas/live';
import {
  ALL_CATEGORIES,
  cardKindOf,
  categoryChipLabel,
  emptyTextOf,
  showsReserveButton,
  statusChipLabel,
} from '@/utils/live/live-list';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, PLColors } from '../theme';
import { LiveOnAirCard, LiveScheduledCard } from './LiveListCards';
import { CategoryPickerModal, StatusPickerModal } from './LivePickers';
import type { LiveListController } from './use-live-list';

/** The list reports its scroll position at most this often (ms). */
const SCROLL_THROTTLE_MS = 200;

/**
 * Defined outside the component so the list gets the same function on each render. Ids must be
 * unique within the list, or rows would be confused with one another.
 */
const keyOf = (record: LiveRecord) => record.id;

/** Broadcasts on air and scheduled, with a search, a category and a status filter. */
export function LiveListPage(props: LiveListController) {
  const { status, category, categoryOptions, categoriesLoading, searchText, items } = props;
  const { loading, refreshing, loadingMore, hasMore, errorText, reservedIds, busyIds } = props;
  const { userId, setStatus, setCategory, setSearchText, refresh, endReached } = props;
  const { toggleReserve, openLive } = props;
  // One value for both pickers, so two can never be open at once; null means both are closed.
  const [picker, setPicker] = useState<'category' | 'status' | null>(null);
  const closePicker = useCallback(() => setPicker(null), []);

  // The current status filter and the record together decide the kind of card. The dependencies
  // are compared by identity, so the controller must replace `reservedIds` and `busyIds` with new
  // sets when they change; adding to the old set would leave the buttons as they were.
  const renderItem = useCallback<ListRenderItem<LiveRecord>>(
    ({ item }) =>
      cardKindOf(status, item) === 'onAir' ? (
        <LiveOnAirCard record={item} onOpen={openLive} />
      ) : (
        <LiveScheduledCard
          record={item}
          showReserve={showsReserveButton(userId, item)}
          reserved={reservedIds.has(item.id)}
          busy={busyIds.has(item.id)}
          onReserve={toggleReserve}
        />
      ),
    [status, userId, reservedIds, busyIds, openLive, toggleReserve],
  );

  // Within half the visible height of the end; a held failure stops paging until a refresh.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      // The distance still to scroll. With 800 visible, an offset of 1000 and 2100 of content, 300
      // is left; that is within half of 800, so the next page is asked for. A bounce past the end
      // makes it negative, which also passes.
      const left = contentSize.height - (layoutMeasurement.height + contentOffset.y);
      // Runs again on each reported scroll inside that zone, so `endReached` has to put up with
      // repeated calls while a page is loading or when there are no more.
      if (left <= layoutMeasurement.height / 2) endReached();
    },
    [endReached],
  );

  const filterRow = (
    <View style={styles.filterRow}>
      <Chip
        label={categoryChipLabel(category, categoryOptions)}
        active={category !== ALL_CATEGORIES}
        onPress={() => {
          // A press while the categories are still loading does nothing, so the picker does not
          // open on an unfinished set of options.
          if (!categoriesLoading) setPicker('category');
        }}
        testID="live.list.chip.category"
      />
      <Chip
        label={statusChipLabel(status)}
        active={status !== 'all'}
        onPress={() => setPicker('status')}
        testID="live.list.chip.status"
      />
    </View>
  );

  // `extraData` is the render function itself: it changes exactly when one of its dependencies
  // does, which tells the list to draw its rows again even if `items` is the same. The empty text
  // needs to know just whether there was an error, so the message itself is not shown here. Both
  // pickers stay mounted and are switched by `visible`. Taps are passed on while the keyboard is
  // up, so a card can be pressed without closing it first.
  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索主播或直播标题"
      searchValue={searchText}
      onSearchChange={setSearchText}
      filterRow={filterRow}
      backgroundColor={Colors.light.backgroundSecondary}
    >
      <PagedList
        flash
        rows={items}
        firstLoading={loading}
        loadingMore={loadingMore}
        hasMore={hasMore}
        refreshing={refreshing}
        onRefresh={refresh}
        firstLoad={{ testID: 'live.list.loading', style: styles.firstLoad }}
        empty={
          <View style={styles.empty} testID="live.list.empty">
            <View style={styles.emptyIcon}>
              <MaterialCommunityIcons name="magnify" size={36} color={Colors.light.textTertiary} />
            </View>
            <AppText style={styles.emptyText}>{emptyTextOf(status, errorText !== null)}</AppText>
          </View>
        }
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="live.list"
      />
      <CategoryPickerModal
        visible={picker === 'category'}
        onClose={closePicker}
        onConfirm={setCategory}
        options={categoryOptions}
        selectedId={category}
      />
      <StatusPickerModal
        visible={picker === 'status'}
        onClose={closePicker}
        onConfirm={setStatus}
        selectedStatus={status}
      />
    </ScreenLayout>
  );
}

/**
 * A filter button that shows the current choice as its label. It holds no state, so the label and
 * the highlight follow the filter and not the press.
 */
function Chip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * Also the stem for the label's own id, "live.list.chip.status.label" for instance, through
   * which tests read the chosen text.
   */
  testID: string;
}) {
  // Shared by the text and the arrow so the two change together; the background is switched
  // separately through the chip styles.
  const colour = active ? Colors.light.primary : Colors.light.textSecondary;
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
      testID={testID}
    >
      <AppText
        style={[styles.chipText, { color: colour }]}
        numberOfLines={1}
        testID={`${testID}.label`}
      >
        {label}
      </AppText>
      <MaterialCommunityIcons name="chevron-down" size={16} color={colour} />
    </DebouncePressable>
  );
}

/**
 * `flex: 1` on `chip` splits the row evenly between the two filters. `flexShrink` on the text,
 * with its single line, lets a long category name be cut short instead of pushing the arrow out of
 * the chip.
 */
const styles = StyleSheet.create({
  filterRow: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: PLColors.white,
  },
  chip: {
    flex: 1,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 16,
  },
  chipIdle: { backgroundColor: '#F2F3F5' },
  chipActive: { backgroundColor: 'rgba(30, 136, 229, 0.1)' },
  chipText: { flexShrink: 1, fontSize: 13 },
  firstLoad: { paddingBottom: 80 },
  empty: { alignItems: 'center', paddingTop: 96, gap: 14 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F1F3',
  },
  emptyText: { fontSize: 14, color: Colors.light.textSecondary },
});
