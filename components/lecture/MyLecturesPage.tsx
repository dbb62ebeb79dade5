/*
 * Shows the order list of one tab at a time and keeps the entry pass sheet mounted beside it. All
 * state sits in the controller passed as props: choosing a tab, typing, scrolling or pressing a
 * card calls one of its functions, and the result returns as new `rows`, `total` and `pass`
 * values. The current tab goes to each card as well as to the tab row, so `rows` and `tab` must
 * belong together; a pending order listed under `used` would be drawn as used.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { orderNumberOf, type LectureOrder } from '@/services/api/schemas/lecture';
import { getStatusMeta, LECTURE_ORDER_TABS, type LectureOrderTab } from '@/utils/lecture/orders';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListLoading, PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { LectureEntryPass } from './LectureEntryPass';
import { LectureOrderCard } from './LectureOrderCard';
import type { MyLecturesController } from './use-my-lectures';

/** While the sign-in is checked (a signed-out user is sent to the login meanwhile). */
export function MyLecturesLoading() {
  // Uses the titled layout without search box or tabs, so nothing can be typed or chosen before
  // the controller exists.
  return (
    <ScreenLayout title="我的讲座">
      <ListLoading testID="my-lectures.loading" text={LOADING_TEXT} />
    </ScreenLayout>
  );
}

/**
 * Shared by the sign-in check and the list's first load, so the wording does not change between
 * the two. It is read at render time, so it may stand below its first use.
 */
const LOADING_TEXT = '加载中…';

/**
 * An order without a number falls back to its position: the third row gets `row-2`. Such a key
 * belongs to the place and not to the order, so it passes to another order when the rows shift.
 */
const keyOf = (order: LectureOrder, index: number) => orderNumberOf(order) ?? `row-${index}`;

/** The user's booked seats by tab: pending ones with their entry pass, used and expired ones. */
export function MyLecturesPage(page: MyLecturesController) {
  // `total` is the count for the selected tab and feeds its badge, while `keyword`, not
  // `searchText`, decides the chip and the wording of the empty state.
  const { tab, rows, total, keyword, searchText, firstLoading, moreLoading, refreshing, hasMore } =
    page;
  const { setTab, setSearchText, clearSearch, refresh, loadMore, openLecture, openPass } = page;
  // `pass` holds the sheet's visibility, text and order together, so a card's button only has to
  // report its order through `openPass`.
  const { pass, closePass } = page;
  // `tab` is a dependency because the card's whole look hangs on it. The controller's functions
  // are passed on without wrapping; as long as they keep their identity, the memoized cards can
  // skip a redraw.
  const renderItem = useCallback<ListRenderItem<LectureOrder>>(
    ({ item }) => (
      <LectureOrderCard order={item} tab={tab} onOpen={openLecture} onPass={openPass} />
    ),
    [tab, openLecture, openPass],
  );

  // The keyword header and the empty state can appear together: a search without hits shows the
  // chip, which is the way to clear it here, above "未找到相关讲座". The pass is a sibling of the list
  // and not part of a row, so one sheet serves all orders.
  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索讲座标题、地点…"
      searchValue={searchText}
      onSearchChange={setSearchText}
      filterRow={<TabRow tab={tab} total={total} onSelect={setTab} />}
    >
      <PagedList
        rows={rows}
        firstLoading={firstLoading}
        loadingMore={moreLoading}
        hasMore={hasMore}
        refreshing={refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={0.35}
        firstLoad={{ testID: 'my-lectures.list.loading', text: LOADING_TEXT }}
        header={
          keyword ? (
            <View style={styles.keywordCard}>
              <View style={styles.chip} testID="my-lectures.chip">
                <AppText style={styles.chipText} numberOfLines={1}>
                  关键词：{keyword}
                </AppText>
                <DebouncePressable
                  onPress={clearSearch}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="清除关键词"
                  testID="my-lectures.chip.clear"
                >
                  <MaterialCommunityIcons
                    name="close-circle"
                    size={14}
                    color={Colors.light.primary}
                  />
                </DebouncePressable>
              </View>
            </View>
          ) : null
        }
        empty={
          <View style={styles.empty} testID="my-lectures.empty">
            <View style={styles.emptyDisc}>
              <MaterialCommunityIcons name="calendar-blank-outline" size={32} color="#9CA3AF" />
            </View>
            <AppText style={styles.emptyText}>
              {keyword ? '未找到相关讲座' : '暂无讲座记录'}
            </AppText>
          </View>
        }
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="my-lectures.list"
      />
      <LectureEntryPass
        visible={pass.visible}
        text={pass.text}
        order={pass.order}
        onClose={closePass}
      />
    </ScreenLayout>
  );
}

/**
 * Draws one equal-width button per entry of `LECTURE_ORDER_TABS`, in that order. It holds no
 * selection of its own; the highlight moves once the controller hands back a new `tab`.
 */
function TabRow({
  tab,
  total,
  onSelect,
}: {
  tab: LectureOrderTab;
  /**
   * Counts the orders of the selected tab only; there is no figure for the others, which is why
   * they carry no badge.
   */
  total: number;
  /**
   * Also called when the tab already selected is pressed, as no check is made here.
   */
  onSelect: (tab: LectureOrderTab) => void;
}) {
  return (
    <View style={styles.track} testID="my-lectures.tabs">
      {LECTURE_ORDER_TABS.map((value) => {
        // Drives the highlight, the accessibility state and the badge. With `total` 0, as before
        // anything has been counted, the selected tab shows its label alone.
        const selected = value === tab;
        return (
          <DebouncePressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={getStatusMeta(value).label}
            style={[styles.tab, selected && styles.tabSelected]}
            testID={`my-lectures.tab.${value}`}
          >
            <AppText style={[styles.tabText, selected && styles.tabTextSelected]}>
              {getStatusMeta(value).label}
            </AppText>
            {selected && total > 0 ? (
              <View style={styles.count} testID={`my-lectures.tab.${value}.count`}>
                <AppText style={styles.countText}>{total}</AppText>
              </View>
            ) : null}
          </DebouncePressable>
        );
      })}
    </View>
  );
}

/**
 * The track's side margin equals the 16 of padding around the list, so tabs and cards line up.
 * `minWidth` on `count` keeps a one-digit badge round at 18 × 18, and larger numbers widen it into
 * a pill.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  track: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 3,
    borderRadius: 10,
    backgroundColor: '#F3F4F6',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 34,
    borderRadius: 8,
  },
  tabSelected: { backgroundColor: '#FFFFFF' },
  tabText: { fontSize: 14, color: '#6B7280' },
  tabTextSelected: { fontWeight: '700', color: Colors.light.primary },
  count: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  countText: { fontSize: 11, color: '#FFFFFF', fontWeight: '700' },
  keywordCard: {
    flexDirection: 'row',
    padding: 10,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#1E88E51A',
  },
  chipText: { flexShrink: 1, fontSize: 13, color: Colors.light.primary },
  empty: { alignItems: 'center', paddingTop: 96, gap: 12 },
  emptyDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F4F6',
  },
  emptyText: { fontSize: 14, color: Colors.light.textSecondary },
});
