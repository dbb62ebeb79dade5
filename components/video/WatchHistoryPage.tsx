/*
 * Shows the watch history as one of three views: a loading screen, an empty state that leads to
 * the courses, or a paged list of cards. It keeps no state of its own; the rows, the loading flags
 * and the actions all come from the controller passed as props. Each card receives the
 * controller's callbacks as they are and calls them with its own course id, so one pair of
 * handlers serves the whole list and memoized cards can skip needless renders.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  formatHistoryDuration,
  formatWatchedAt,
  progressBarPercent,
} from '@/utils/learning/video-time';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListLoading, PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import type { HeaderAction } from '../ui/SecondaryHeader';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import type { WatchHistoryController } from './use-watch-history';
import type { HistoryRow } from './watch-history-model';

/**
 * Used by both the loading and the loaded layout, so the header text does not change when the
 * first page arrives.
 */
const TITLE = '观看历史';
// The page waits under its bare title until the first page, so the list never shows it.
const FIRST_LOAD = { testID: 'history.loading' };

/** The watched courses, 15 at a time, with deletion and clearing. */
export function WatchHistoryPage(props: WatchHistoryController) {
  const { rows, firstLoading, moreLoading, hasMore, askClear, askDelete, openCourse } = props;
  // Depends on the number of rows, not on the array, so replacing rows without changing their
  // count keeps the same actions. With no rows the list is empty and the header offers nothing to
  // clear.
  const actions = useMemo<HeaderAction[]>(
    () => (rows.length > 0 ? [{ type: 'text', label: '清空记录', onPress: askClear }] : []),
    [rows.length, askClear],
  );

  // Passes the two callbacks on without wrapping them. An inline closure here would be a new prop
  // on each render and would defeat the memo on HistoryCard.
  const renderItem = useCallback(
    ({ item }: { item: HistoryRow }) => (
      <HistoryCard row={item} onOpen={openCourse} onDelete={askDelete} />
    ),
    [openCourse, askDelete],
  );

  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (firstLoading) {
    return (
      <ScreenLayout title={TITLE}>
        <ListLoading {...FIRST_LOAD} />
      </ScreenLayout>
    );
  }

  // From here the first load is over, so zero rows means that there is no history, not that it is
  // still on its way. Deleting the last row or clearing therefore leads to the empty view without
  // a separate flag.
  return (
    <ScreenLayout
      title={TITLE}
      rightActions={actions}
      backgroundColor={Colors.light.backgroundSecondary}
    >
      {rows.length === 0 ? (
        <View style={styles.centre} testID="history.empty">
          <View style={styles.emptyDisc}>
            <MaterialCommunityIcons name="play" size={36} color={Colors.light.primary} />
          </View>
          <AppText style={styles.emptyText}>暂无观看记录</AppText>
          <DebouncePressable
            accessibilityLabel="去看视频"
            onPress={props.browseCourses}
            style={styles.emptyButton}
          >
            <AppText style={styles.emptyButtonText}>去看视频</AppText>
          </DebouncePressable>
        </View>
      ) : (
        <PagedList
          testID="history.list"
          rows={rows}
          firstLoading={firstLoading}
          loadingMore={moreLoading}
          hasMore={hasMore}
          onEndReached={props.loadMore}
          onEndReachedThreshold={0.3}
          firstLoad={FIRST_LOAD}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          showsVerticalScrollIndicator={false}
        />
      )}
    </ScreenLayout>
  );
}

/**
 * A row without a key falls back to its position, so the third row becomes row-2. Such a key
 * belongs to the place and not to the entry: when an earlier row is deleted, it passes to a
 * different one.
 */
function keyOf(row: HistoryRow, index: number): string {
  return row.key ?? `row-${index}`;
}

/**
 * Defined at module level so that its identity is stable. A separator component created during
 * render would be a new type each time, and the separators would be mounted afresh.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The memo compares props shallowly, so a card renders again when its row object is replaced, even
 * if the contents are equal. Rows that have not changed should keep their identity.
 */
const HistoryCard = memo(function HistoryCard({
  row,
  onOpen,
  onDelete,
}: {
  row: HistoryRow;
  onOpen: (courseId: string) => void;
  onDelete: (courseId: string) => void;
}) {
  // Null marks an entry that cannot be opened or deleted: the card is disabled and the delete
  // button is left out. The null checks also narrow the type for the callbacks, which accept only
  // a string.
  const { courseId } = row;
  // An address that is not accepted comes back as a falsy value, and the image then gets no source
  // at all instead of an object with an unusable uri.
  const thumbnail = safeMediaUrl(row.thumbnail);
  // The text shows the figures as they came, while the bar takes its width from
  // progressBarPercent. An entry with 120 percent and 7 of 6 sections reads exactly so, next to a
  // bar that is merely full.
  const line = `观看进度 ${row.progressPercent}% · ${row.watchedSections}/${row.sectionCount}节`;
  // The whole card is the button that opens the course, and the delete button is nested in it; the
  // innermost pressable takes the touch, so deleting does not open the course as well. Its hitSlop
  // of 8 widens the 18 point icon to a target of 34. The length badge is left out only for an
  // undefined duration, so a duration of 0 still gets one.
  return (
    <DebouncePressable
      accessibilityLabel={row.title}
      disabled={courseId === null}
      onPress={() => courseId !== null && onOpen(courseId)}
      style={styles.card}
      testID={`history.card.${row.key ?? 'none'}`}
    >
      <View style={styles.thumb}>
        <SmartImage
          source={thumbnail ? { uri: thumbnail } : undefined}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
        {row.duration !== undefined ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>{formatHistoryDuration(row.duration)}</AppText>
          </View>
        ) : null}
        <View style={styles.track}>
          <View
            style={[styles.fill, { width: `${progressBarPercent(row.progressPercent)}%` }]}
            testID="history.bar"
          />
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {row.title}
        </AppText>
        <AppText style={styles.progress}>{line}</AppText>
        <View style={styles.bottom}>
          <MaterialCommunityIcons
            name="clock-outline"
            size={14}
            color={Colors.light.textTertiary}
          />
          <AppText style={styles.watchedAt}>{formatWatchedAt(row.watchedAt)}</AppText>
          <View style={styles.spacer} />
          {courseId !== null ? (
            <DebouncePressable
              accessibilityLabel="删除记录"
              hitSlop={8}
              onPress={() => onDelete(courseId)}
              testID={`history.delete.${courseId}`}
            >
              <MaterialCommunityIcons
                name="trash-can-outline"
                size={18}
                color={Colors.light.textTertiary}
              />
            </DebouncePressable>
          ) : null}
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The badge and the track are placed absolutely and come after the image, so they are drawn over
 * it, and the hidden overflow of thumb clips picture and bar to the rounded corners. The fill has
 * no width here because each card sets it inline. In body, space-between keeps the title at the
 * top and the date row at the bottom, however many lines the title takes.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.light.card,
    borderRadius: 12,
    padding: 10,
  },
  thumb: {
    width: 160,
    height: 96,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.light.backgroundSecondary,
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  badgeText: { color: '#fff', fontSize: 11 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  fill: { height: 4, backgroundColor: Colors.light.primary },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  progress: { fontSize: 12, color: Colors.light.primary },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  watchedAt: { marginLeft: 4, fontSize: 12, color: Colors.light.textTertiary },
  spacer: { flex: 1 },
  emptyDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3F2FD',
  },
  emptyText: { marginTop: 12, fontSize: 15, color: Colors.light.textSecondary },
  emptyButton: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: Colors.light.primary,
  },
  emptyButtonText: { color: '#fff', fontSize: 15 },
});
