/*
 * Draws the bottom sheet that lists a live's viewers, holding no data of its own: the rows and the
 * loading flag come in as props. The header, with the count badge and the close button, stays in
 * place while the body switches between a spinner and a list. Each list row picks its own
 * fallbacks for a missing picture or name. An invite button appears where the room supplied a
 * callback and the viewer is no guest, and a press goes straight back to the room through that
 * callback.
 */
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import type { LinkMicMode } from '@/services/api/objects/live';
import type { LiveViewer } from '@/services/api/schemas/live-room';
import { isGuestViewer, viewerBadgeCount, viewerInitial } from '@/utils/live/viewers';
import { safeMediaUrl } from '@/utils/media-url';

export interface ViewerListModalProps {
  visible: boolean;
  onClose: () => void;
  /** Who is watching, in the server's order (`useViewerList` of the room that opens the sheet). */
  rows: readonly LiveViewer[];
  /** Nothing of this opening has settled yet: a spinner in place of the list. */
  loading: boolean;
  /**
   * Weighed against the number of rows by `viewerBadgeCount`, so the badge need not equal the
   * length of the list.
   */
  onlineCount: number;
  /** Given by the anchor's room: rows of signed-in viewers get "邀请". */
  onInviteLinkMic?: (userId: string, mode: LinkMicMode) => void;
}

/** "在线观众": who is watching, as the room that opens the sheet reads it. */
export function ViewerListModal({
  visible,
  onClose,
  rows,
  loading,
  onlineCount,
  onInviteLinkMic,
}: ViewerListModalProps) {
  // Read through the hook so the sheet follows a resize or rotation. With a window 800 high and a
  // bottom inset of 34, the sheet is 800 × 0.55 + 34 = 474 high, of which 34 is padding, leaving
  // 440 for the content.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The header sits outside the loading switch, so the sheet can be closed during the first fetch.
  // The list's container grows to full height just when there are no rows, because the empty state
  // can be centred vertically only if its parent fills the sheet.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="live.viewers"
      style={{ height: height * 0.55 + insets.bottom, paddingBottom: insets.bottom }}
    >
      <View style={styles.header}>
        <Ionicons name="people" size={18} color="#111827" />
        <AppText style={styles.title}>在线观众</AppText>
        <View style={styles.badge}>
          <AppText style={styles.badgeText} testID="live.viewers.count">
            {viewerBadgeCount(onlineCount, rows.length)}
          </AppText>
        </View>
        <View style={styles.spacer} />
        <DebouncePressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="live.viewers.close"
        >
          <Ionicons name="close" size={22} color="#6B7280" />
        </DebouncePressable>
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.light.primary} testID="live.viewers.loading" />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(viewer) => viewer.userId}
          renderItem={({ item }) => (
            <ViewerRow viewer={item} onInvite={isGuestViewer(item) ? undefined : onInviteLinkMic} />
          )}
          ListEmptyComponent={EmptyList}
          contentContainerStyle={rows.length === 0 ? styles.grow : undefined}
        />
      )}
    </BottomSheet>
  );
}

/**
 * One viewer's line. The row knows nothing of guests or anchors: the presence of `onInvite` alone
 * decides whether the button is drawn, and a press asks for an audio link.
 */
function ViewerRow({
  viewer,
  onInvite,
}: {
  viewer: LiveViewer;
  /**
   * Undefined for a guest, and for everyone when the room passed no callback.
   */
  onInvite?: (userId: string, mode: LinkMicMode) => void;
}) {
  // Without a usable URL the row draws the initial in a circle instead of an image.
  const avatar = safeMediaUrl(viewer.avatar);
  // The name falls back to 观众 through `||`, which also catches an empty nickname. The circle
  // receives the raw nickname, so a nameless viewer shows "?" there and not the first character of
  // the fallback.
  return (
    <View style={styles.row} testID={`live.viewers.row.${viewer.userId}`}>
      {avatar ? (
        <SmartImage source={avatar} style={styles.avatar} placeholderIcon="user" />
      ) : (
        <View style={[styles.avatar, styles.initial]}>
          <AppText style={styles.initialText}>{viewerInitial(viewer.nickname)}</AppText>
        </View>
      )}
      <AppText style={styles.name} numberOfLines={1}>
        {viewer.nickname || '观众'}
      </AppText>
      {onInvite ? (
        <DebouncePressable
          onPress={() => onInvite(viewer.userId, 'audio')}
          accessibilityRole="button"
          accessibilityLabel="邀请"
          testID={`live.viewers.invite.${viewer.userId}`}
          style={styles.invite}
        >
          <AppText style={styles.inviteText}>邀请</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so the list gets the same component type on each render and does not
 * remount it.
 */
function EmptyList() {
  return (
    <View style={styles.centre} testID="live.viewers.empty">
      <Ionicons name="people-outline" size={40} color="#D1D5DB" />
      <AppText style={styles.emptyText}>暂无在线观众</AppText>
      <AppText style={styles.emptyHint}>等待观众进入直播间</AppText>
    </View>
  );
}

/**
 * `centre` serves both the spinner and the empty state. `initial` is laid over `avatar`, which
 * gives the letter circle the same 40-point size as a picture. `spacer` and `name` take the free
 * width, pushing the close and invite buttons to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  badge: { paddingHorizontal: 7, paddingVertical: 1, borderRadius: 9, backgroundColor: '#F3F4F6' },
  badgeText: { fontSize: 12, color: '#4B5563' },
  spacer: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 32 },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  initial: { backgroundColor: '#D1D5DB', alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 16, color: '#FFFFFF', fontWeight: '600' },
  name: { flex: 1, fontSize: 15, color: '#111827' },
  invite: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: Colors.light.primary,
  },
  inviteText: { fontSize: 13, color: '#FFFFFF' },
  emptyText: { fontSize: 15, color: '#6B7280' },
  emptyHint: { fontSize: 13, color: '#9CA3AF' },
});
