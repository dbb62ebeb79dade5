/*
 * Draws the system message list from a controller that owns the rows, paging and read state. One
 * unread flag controls both the header action and the band above the list. Rows report a press by
 * id, and the controller's `open` takes it from there. The list also covers the first load, so the
 * empty notice waits until that load is over.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ListRenderItemInfo } from '@/components/lists/FlashList';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SystemMessageRow } from '@/utils/message/system-messages';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { SystemMessagesController } from './use-system-messages';

/**
 * Defined outside the component so the list gets the same function on each render. Row ids must be
 * unique, because they serve as keys.
 */
const keyOf = (row: SystemMessageRow) => row.id;

/** The platform's announcements, newest first, with what this device has not read. */
export function SystemMessagesPage({ list }: { list: SystemMessagesController }) {
  const { rows, firstLoading, loadingMore, hasMore, hasUnread, loadMore, markAllRead, open } = list;
  // The function changes only when `open` does. If `open` were a new function on each render, this
  // one would be too, and the memo on `Row` would stop saving any work.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SystemMessageRow>) => <Row row={item} onOpen={open} />,
    [open],
  );
  // The empty notice needs both conditions. With no rows and `firstLoading` true, the list is
  // mounted and shows its loading state; with no rows and `firstLoading` false, the notice
  // replaces it. Testing the row count alone would show the notice before the first reply.
  return (
    <ScreenLayout
      title="系统消息"
      rightActions={hasUnread ? [{ type: 'text', label: '全部已读', onPress: markAllRead }] : []}
    >
      {hasUnread ? (
        <View style={styles.band} testID="system.unread">
          <MaterialCommunityIcons name="bell-ring-outline" size={14} color={Colors.light.primary} />
          <AppText style={styles.bandText}>您有未读消息</AppText>
        </View>
      ) : null}
      {!firstLoading && rows.length === 0 ? (
        <View style={styles.centre} testID="system.empty">
          <MaterialCommunityIcons name="bell-outline" size={64} color={Colors.light.border} />
          <AppText style={styles.emptyText}>暂无系统消息</AppText>
        </View>
      ) : (
        <PagedList
          flash
          testID="system.list"
          rows={rows}
          firstLoading={firstLoading}
          loadingMore={loadingMore}
          hasMore={hasMore}
          onEndReached={loadMore}
          onEndReachedThreshold={0.3}
          firstLoad={{ testID: 'system.loading' }}
          renderItem={renderItem}
          keyExtractor={keyOf}
          contentContainerStyle={styles.listContent}
        />
      )}
    </ScreenLayout>
  );
}

/**
 * `memo` compares `row` and `onOpen` by identity. A message that becomes read must therefore
 * arrive as a new row object; changing `isRead` inside the old one would leave the unread marks on
 * screen.
 */
const Row = memo(function Row({
  row,
  onOpen,
}: {
  row: SystemMessageRow;
  /**
   * Takes the id as an argument, so a single function can serve the whole list and keep the memo
   * effective.
   */
  onOpen: (id: string) => void;
}) {
  // An unread row carries two marks, the bar on the left edge and the dot after the title, and
  // both depend on the same `isRead`.
  return (
    <DebouncePressable
      testID={`system.row.${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      onPress={() => onOpen(row.id)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {row.isRead ? null : <View style={styles.unreadBar} />}
      <View style={[styles.icon, { backgroundColor: row.iconBg }]}>
        <MaterialCommunityIcons name={row.Icon} size={24} color={row.iconColor} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <AppText style={styles.title} numberOfLines={1}>
            {row.title}
          </AppText>
          {row.isRead ? null : <View style={styles.dot} testID={`system.row.${row.id}.dot`} />}
        </View>
        <AppText style={styles.summary} numberOfLines={2}>
          {row.content}
        </AppText>
        <AppText style={styles.time}>{row.displayTime}</AppText>
      </View>
    </DebouncePressable>
  );
});

/**
 * `overflow: 'hidden'` on the card clips the absolutely placed unread bar to the rounded corners.
 * `flexShrink` on the title makes a long one give up width, so the dot beside it stays visible.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#E3F2FD',
  },
  bandText: { fontSize: 13, color: Colors.light.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 14, color: Colors.light.textTertiary },
  listContent: { paddingHorizontal: 12, paddingTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    marginBottom: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.light.card,
  },
  pressed: { transform: [{ scale: 0.98 }] },
  unreadBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: Colors.light.primary,
  },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 6, backgroundColor: '#F44336' },
  summary: { marginTop: 4, fontSize: 13, lineHeight: 19, color: Colors.light.textSecondary },
  time: { marginTop: 6, fontSize: 12, color: Colors.light.textTertiary },
});
