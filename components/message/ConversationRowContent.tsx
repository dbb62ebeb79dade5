/*
 * Draws the inside of a conversation row, shared by the still row and the swipe row so that both
 * look alike. The item and the draft go through the message rules, which settle the unread marker
 * and the preview, and the results are laid out in three columns: avatar, text, time. It holds no
 * state, and a tap goes straight to the onPress of the row around it. The exported row styles
 * belong to that outer row and are not used by the content itself.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { formatConversationTime } from '@/utils/group/time';
import type { ConversationItem } from '@/utils/message/conversation';
import { shownPreview, unreadMarker } from '@/utils/message/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { GroupAvatar } from '../group/GroupAvatar';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/**
 * One size for the group avatar, the single picture and the frame around them, so the marker sits
 * at the same place on both kinds of row. The single picture is rounded by half of it, 21, into a
 * circle.
 */
const AVATAR = 42;

/**
 * The component is memoised, so these props are compared by identity. A handler made anew on each
 * render of the row would make the content draw again each time, which is why the rows wrap theirs
 * in useCallback.
 */
export interface ConversationRowContentProps {
  item: ConversationItem;
  /** The group's draft preview; "" without one. */
  draft: string;
  /**
   * Takes no argument: the row already holds the item and closes over it.
   */
  onPress(): void;
}

/**
 * What a conversation row shows, as one pressable: the avatar with its unread marker, the
 * name line, the preview with its mark, the time. The row around it decides what a tap
 * does and whether it slides.
 */
export const ConversationRowContent = memo(function ConversationRowContent({
  item,
  draft,
  onPress,
}: ConversationRowContentProps) {
  // The kind picks a dot or a badge, never both, and another kind draws no marker. The label is
  // what a screen reader gets, as the dot has no text of its own.
  const marker = unreadMarker(item);
  // The rule gets the item and the draft together and returns a mark and a body. A mark of "" is
  // left out along with its trailing space, so the body then starts at the left edge.
  const preview = shownPreview(item, draft);
  const time = formatConversationTime(item.lastMessage.lastTime);
  // Taken from the count itself, not from the marker, so the preview darkens for an unread count
  // above 0 whichever marker is drawn.
  const unread = item.unreadCount > 0;
  // The same stem as the outer row's test ID. The parts here add a suffix, such as ".content", and
  // the tests find the pressable by it.
  const testID = `message.row.${item.conversationID}`;
  // Groups and single chats differ in three places: the avatar component, the group tag after the
  // name, and the chevron, which single chats alone get.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.userProfile.nick}
      style={styles.content}
      testID={`${testID}.content`}
    >
      <View style={styles.avatar}>
        {item.isGroup ? (
          <GroupAvatar
            avatar={item.userProfile.avatar}
            members={item.userProfile.avatarMembers}
            size={AVATAR}
            testID={`${testID}.avatar`}
          />
        ) : (
          <SmartImage
            source={item.userProfile.avatar}
            style={styles.round}
            placeholderIcon="image"
            placeholderSize={26}
            testID={`${testID}.avatar`}
          />
        )}
        {marker.kind === 'dot' ? (
          <View style={styles.dot} accessibilityLabel={marker.label} testID={`${testID}.dot`} />
        ) : null}
        {marker.kind === 'badge' ? (
          <View style={styles.badge} accessibilityLabel={marker.label} testID={`${testID}.badge`}>
            <AppText style={styles.badgeText}>{marker.text}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <AppText style={styles.name} numberOfLines={1}>
            {item.userProfile.nick}
          </AppText>
          {item.isGroup ? (
            <View style={styles.tag}>
              <AppText style={styles.tagText}>群</AppText>
            </View>
          ) : null}
          {item.muted ? (
            <MaterialCommunityIcons
              name="bell-off-outline"
              size={13}
              color={Colors.light.textTertiary}
              accessibilityLabel="免打扰"
              testID={`${testID}.muted`}
            />
          ) : null}
        </View>
        <AppText
          style={[styles.preview, unread && styles.previewUnread]}
          numberOfLines={1}
          testID={`${testID}.preview`}
        >
          {preview.mark !== '' ? <AppText style={styles.mark}>{`${preview.mark} `}</AppText> : null}
          {preview.body}
        </AppText>
      </View>
      <View style={styles.side}>
        <AppText style={styles.time}>{time}</AppText>
        {!item.isGroup ? (
          <MaterialCommunityIcons
            name="chevron-right"
            size={18}
            color={Colors.light.textTertiary}
            testID={`${testID}.chevron`}
          />
        ) : null}
      </View>
    </DebouncePressable>
  );
});

/**
 * Shared by the dot, the badge and the preview's mark. It is read while the styles are built at
 * module load, so it must stay above them.
 */
const RED = '#E53935';

/** The frame every conversation row stands in: the card, and the divider under it. */
export const rowStyles = StyleSheet.create({
  row: { backgroundColor: Colors.light.card, overflow: 'hidden' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.light.divider },
});

/**
 * The dot and the badge are positioned absolutely with negative offsets, so they overhang the
 * avatar without moving the text. The badge is at least 18 wide with a radius of 9: short text
 * gives a circle, longer text stretches it into a pill. The name may shrink, which leaves room for
 * the tag and the mute icon beside a long one.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.light.card,
  },
  avatar: { width: AVATAR, height: AVATAR },
  round: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: RED,
    borderWidth: 1.5,
    borderColor: Colors.light.card,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Colors.light.card,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600', lineHeight: 13 },
  body: { flex: 1, marginLeft: 12, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 16, color: Colors.light.textPrimary, fontWeight: '500' },
  tag: {
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: Colors.light.backgroundTertiary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.light.border,
  },
  tagText: { fontSize: 10, color: Colors.light.textTertiary },
  preview: { marginTop: 4, fontSize: 13, color: Colors.light.textSecondary },
  previewUnread: { color: Colors.light.textPrimary },
  mark: { color: RED },
  side: { alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  time: { fontSize: 12, color: Colors.light.textTertiary },
});
