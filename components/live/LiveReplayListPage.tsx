/*
 * Shows ended broadcasts as a searchable, paged list of cards. The controller passed in as props
 * owns the search text, the rows, the loading flags and the handlers; the page wires them to the
 * search bar and the list. A press on a card travels back through `openReplay` with the record's
 * id. Once the first load is over and there are no rows, an empty state takes the place of the
 * list.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ListRenderItem } from '@/components/lists/FlashList';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiveRecord } from '@/services/api/schemas/live';
import { formatDate, formatDuration } from '@/utils/live/replays';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors, PLColors } from '../theme';
import type { ReplayListController } from './use-replay-list';

/** Within 30 % of the visible height of the end, the next page is asked for. */
const END_REACHED_THRESHOLD = 0.3;

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const keyOf = (record: LiveRecord) => record.id;
/**
 * An empty URL becomes a null source, which leaves the cover to its placeholder icon.
 */
const sourceOf = (url: string) => (url === '' ? null : { uri: url });

/** "直播回放": the replays of ended broadcasts, searchable, in pages. */
export function LiveReplayListPage(props: ReplayListController) {
  const { searchText, rows, firstLoading, refreshing, loadingMore, hasMore } = props;
  const { setSearchText, refresh, endReached, openReplay } = props;

  // Keeps its identity as long as `openReplay` does. Together with the memoised card, this lets
  // typing in the search field re-render the page without drawing unchanged cards again.
  const renderItem = useCallback<ListRenderItem<LiveRecord>>(
    ({ item }) => <ReplayCard record={item} onOpen={openReplay} />,
    [openReplay],
  );

  // The empty state needs both conditions. With no rows yet but `firstLoading` true, the list
  // stays mounted because it draws the first-load indicator itself. With the keyboard open, a tap
  // on a card counts at once, as `handled` lets the card take it, while dragging the list closes
  // the keyboard.
  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索回放"
      searchValue={searchText}
      onSearchChange={setSearchText}
      backgroundColor={Colors.light.backgroundSecondary}
    >
      {!firstLoading && rows.length === 0 ? (
        <View style={styles.centre} testID="replays.empty">
          <MaterialCommunityIcons name="play-circle-outline" size={48} color={GREY} />
          <AppText style={styles.hint}>暂无回放</AppText>
        </View>
      ) : (
        <PagedList
          flash
          rows={rows}
          firstLoading={firstLoading}
          loadingMore={loadingMore}
          hasMore={hasMore}
          refreshing={refreshing}
          onRefresh={refresh}
          onEndReached={endReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          firstLoad={{ testID: 'replays.loading', text: '加载中...', style: styles.lifted }}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.listContent}
          testID="replays.list"
        />
      )}
    </ScreenLayout>
  );
}

/**
 * Memoised on its two props by identity: a card is drawn again when its record object or `onOpen`
 * changes. An `onOpen` created anew on each render would defeat that.
 */
const ReplayCard = memo(function ReplayCard({
  record,
  onOpen,
}: {
  record: LiveRecord;
  /**
   * Takes the id, not the record, so one handler serves all cards.
   */
  onOpen: (id: string) => void;
}) {
  // Empty when `ended_at` is no date; the text is then left out of the meta row.
  const date = formatDate(record.ended_at);
  return (
    <DebouncePressable
      onPress={() => onOpen(record.id)}
      accessibilityRole="button"
      accessibilityLabel={record.title || '回放'}
      style={styles.card}
      testID={`replays.card.${record.id}`}
    >
      <View style={styles.cover}>
        <SmartImage
          source={sourceOf(record.cover_image)}
          style={StyleSheet.absoluteFill}
          placeholderIcon="image"
        />
        <View style={styles.veil} pointerEvents="none">
          <View style={styles.play}>
            <MaterialCommunityIcons name="play" size={20} color={WHITE} />
          </View>
        </View>
        <View style={styles.duration}>
          <AppText style={styles.durationText}>{formatDuration(record.duration)}</AppText>
        </View>
      </View>
      <View style={styles.info}>
        <AppText style={styles.title} numberOfLines={2}>
          {record.title}
        </AppText>
        <AppText style={styles.lecturer} numberOfLines={1}>
          {`主讲老师：${record.lecturer_name === '' ? '-' : record.lecturer_name}`}
        </AppText>
        <View style={styles.meta}>
          <MaterialCommunityIcons name="eye-outline" size={12} color={GREY} />
          <AppText style={styles.metaText}>{String(record.view_count ?? 0)}</AppText>
          {record.category_name !== '' ? (
            <View style={styles.category}>
              <AppText style={styles.categoryText} numberOfLines={1}>
                {record.category_name}
              </AppText>
            </View>
          ) : null}
          {date !== '' ? <AppText style={styles.metaText}>{date}</AppText> : null}
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * This and the styles below are read when a card or the page renders, so they may stand after the
 * components.
 */
const GREY = Colors.light.textTertiary;
const WHITE = PLColors.white;

/**
 * The empty state and the first-load indicator share a bottom padding of 80, which lifts both
 * above the true centre by the same amount. The cover is a fixed 140 by 88 with hidden overflow,
 * so the image, veil and duration tag are clipped to its corners. `info` takes the remaining width
 * and spreads its lines over the card's height, while the category is capped at 80 to leave room
 * for the date.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  hint: { fontSize: 14, color: Colors.light.textSecondary },
  listContent: { paddingTop: 10, paddingBottom: 12 },
  lifted: { paddingBottom: 80 },
  card: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: WHITE,
  },
  cover: {
    width: 140,
    height: 88,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#EEF0F3',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  play: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  durationText: { fontSize: 11, color: WHITE },
  info: { flex: 1, justifyContent: 'space-between' },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: Colors.light.text },
  lecturer: { fontSize: 12, color: Colors.light.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 11, color: GREY },
  category: {
    maxWidth: 80,
    marginHorizontal: 2,
    paddingHorizontal: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(30, 136, 229, 0.1)',
  },
  categoryText: { fontSize: 10, color: Colors.light.primary },
});
