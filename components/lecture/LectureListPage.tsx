/*
 * Lays out a search screen whose state comes entirely from the list controller, passed in as the
 * component's props. Text typed in the search box goes out through `setSearchText`, while
 * scrolling and pulling call `loadMore` and `refresh`; the new `items` and flags return with the
 * next render. `searchText` fills the box, but the chip and the empty state go by `keyword`, so
 * the two values must not be swapped. The chip and the empty state's button share `clearSearch`.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { Lecture } from '@/services/api/schemas/lecture';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { LectureCard } from './LectureCard';
import type { LectureListController } from './use-lecture-list';

/**
 * Lives outside the component so the list gets the same function on each render. Ids have to be
 * unique within `items`, since two rows with one id would share a React key.
 */
const keyOf = (lecture: Lecture) => String(lecture.id);

/** The offline lectures, searched by title and paged as the user scrolls. */
export function LectureListPage(list: LectureListController) {
  const { items, keyword, searchText, firstLoading, moreLoading, refreshing, hasMore } = list;
  const { setSearchText, clearSearch, refresh, loadMore, openLecture } = list;
  // Is -1 for an empty list, which matches no row.
  const lastIndex = items.length - 1;
  // `lastIndex` has to be a dependency: when a list grows from 10 to 20 rows it moves from 9 to
  // 19, and the new callback lets row 9 be drawn again without its `last` look. While neither
  // dependency changes, the list keeps the same renderer.
  const renderItem = useCallback<ListRenderItem<Lecture>>(
    ({ item, index }) => (
      <LectureCard lecture={item} onOpen={openLecture} last={index === lastIndex} />
    ),
    [openLecture, lastIndex],
  );

  // The header is null without a keyword, so no gap is left above the first card. With
  // `keyboardShouldPersistTaps="handled"` a tap on a card or on a clear button works at once while
  // the keyboard is open, instead of being spent on closing it; dragging the list closes it.
  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索讲座"
      searchValue={searchText}
      onSearchChange={setSearchText}
    >
      <PagedList
        rows={items}
        firstLoading={firstLoading}
        loadingMore={moreLoading}
        hasMore={hasMore}
        refreshing={refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={0.35}
        firstLoad={{ testID: 'lecture.list.loading', text: '加载中…' }}
        header={keyword ? <KeywordChip keyword={keyword} onClear={clearSearch} /> : null}
        empty={<EmptyLectures keyword={keyword} onClear={clearSearch} />}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="lecture.list"
      />
    </ScreenLayout>
  );
}

/** The list's header while a keyword applies; its mark empties the search. */
function KeywordChip({ keyword, onClear }: { keyword: string; onClear: () => void }) {
  // The icon is just 14 wide, so `hitSlop` adds 8 on each side and the touch area comes to about
  // 30. The keyword is cut with an ellipsis at its tail when it does not fit.
  return (
    <View style={styles.summary}>
      <View style={styles.chip} testID="lecture.list.chip">
        <AppText style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
          关键词：{keyword}
        </AppText>
        <DebouncePressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="清除关键词"
          testID="lecture.list.chip.clear"
        >
          <MaterialCommunityIcons name="close-circle" size={14} color="#FFFFFF" />
        </DebouncePressable>
      </View>
    </View>
  );
}

/**
 * Drawn in place of the rows when there are none. The button appears only with a keyword, because
 * without one there is no search to clear and the list is simply empty.
 */
function EmptyLectures({ keyword, onClear }: { keyword: string; onClear: () => void }) {
  return (
    <View style={styles.empty} testID="lecture.list.empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="magnify" size={32} color={Colors.light.textTertiary} />
      </View>
      <AppText style={styles.emptyText}>暂无符合条件的讲座</AppText>
      {keyword ? (
        <DebouncePressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          style={styles.clearButton}
          testID="lecture.list.clear"
        >
          <AppText style={styles.clearText}>清除搜索</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow: 1` on `content` lets a short or empty list still fill the screen's height. `maxWidth`
 * on `chip` together with `flexShrink` on `chipText` makes a long keyword give way, so the clear
 * icon stays inside the chip.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, flexGrow: 1 },
  summary: { flexDirection: 'row', marginBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: Colors.light.primary,
  },
  chipText: { flexShrink: 1, fontSize: 13, color: '#FFFFFF' },
  empty: { alignItems: 'center', paddingTop: 96, gap: 12 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 14, color: Colors.light.textSecondary },
  clearButton: {
    marginTop: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Colors.light.primary,
  },
  clearText: { fontSize: 14, color: Colors.light.primary },
});
