/*
 * Draws a chat line with React Native views and holds the rules for who can be tapped and how
 * names are coloured. ChatLineView sorts a line in a fixed order: system text first, then gifts,
 * then ordinary chat, the last two inside a button when the line can be tapped. The web's chat
 * line shares the tap rule and hands its gift lines to this view, so a change here reaches both
 * platforms.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { GiftIcon } from '@/components/live/gifts/GiftPanel';
import { getLocalGiftIcon } from '@/components/live/gifts/local-gifts';
import type { LiveChatMessage } from '@/utils/live/chat';

export interface ChatLineProps {
  line: LiveChatMessage;
  /** A tap on another user's line; without it the line does not respond. */
  onUserPress?: (line: LiveChatMessage) => void;
}

export const NAME_COLOURS = { self: '#69F0AE', anchor: '#FF7043', other: '#5EB3F0' } as const;

/**
 * Needs a handler and a real other user: the viewer's own line, a line without a user id and one
 * from the id "system" are refused.
 */
export function isTappable(
  line: LiveChatMessage,
  onUserPress: ChatLineProps['onUserPress'],
): boolean {
  return !!onUserPress && !line.isSelf && line.userId !== '' && line.userId !== 'system';
}

export function nameColour(line: LiveChatMessage): string {
  // Self is tested before anchor, so an anchor reading their own line sees the self colour. The
  // web picks its name class in the same order.
  if (line.isSelf) return NAME_COLOURS.self;
  return line.isAnchor ? NAME_COLOURS.anchor : NAME_COLOURS.other;
}

/** The name, the full-width colon and the text of a line, in one run. */
function LineText({ line }: { line: LiveChatMessage }) {
  // Nesting the pieces in one text lets a long message wrap under the name instead of in a column
  // beside it.
  return (
    <AppText style={styles.text}>
      <AppText style={[styles.name, { color: nameColour(line) }]}>
        {line.isSelf ? '我' : line.nickname}
      </AppText>
      <AppText style={styles.colon}>：</AppText>
      {line.text}
    </AppText>
  );
}

/**
 * The drawing of a gift line: the text run and the gift's icon after it (the
 * local picture for a well-known name, else the server's, else none); null for
 * any other line.
 */
export function renderPlatformGiftBubble(
  line: LiveChatMessage,
  tappable: boolean,
  onPress: () => void,
): ReactElement | null {
  // Null tells ChatLineView to go on and draw an ordinary line.
  if (!line.isGift) return null;
  const name = line.giftName ?? '';
  const url = line.giftIconUrl ?? '';
  // Without a local picture or an address the icon's box is left out, so no 18-point gap follows
  // the text.
  const hasIcon = getLocalGiftIcon(name) !== null || url !== '';
  const body = (
    <View style={styles.giftRow}>
      <View style={styles.giftText}>
        <LineText line={line} />
      </View>
      {hasIcon ? (
        <View style={styles.giftIcon}>
          <GiftIcon name={name} url={url} size={18} />
        </View>
      ) : null}
    </View>
  );
  return tappable ? (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={line.nickname}
      testID={`live.chat.line.${line.id}`}
      style={styles.bubble}
    >
      {body}
    </DebouncePressable>
  ) : (
    <View style={styles.bubble} testID={`live.chat.line.${line.id}`}>
      {body}
    </View>
  );
}

/** One line of the chat drawn by the platform's views. */
export const ChatLineView = memo(function ChatLineView({ line, onUserPress }: ChatLineProps) {
  const testID = `live.chat.line.${line.id}`;
  // This comes before the tap and gift checks, so a system line stays plain text of at most two
  // lines, whatever its other flags say.
  if (line.isSystem) {
    return (
      <View style={[styles.bubble, styles.systemBubble]} testID={testID}>
        <AppText style={styles.systemText} numberOfLines={2}>
          {line.text}
        </AppText>
      </View>
    );
  }
  const tappable = isTappable(line, onUserPress);
  const press = () => onUserPress?.(line);
  const gift = renderPlatformGiftBubble(line, tappable, press);
  if (gift) return gift;
  return tappable ? (
    <DebouncePressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={line.nickname}
      testID={testID}
      style={styles.bubble}
    >
      <LineText line={line} />
    </DebouncePressable>
  ) : (
    <View style={styles.bubble} testID={testID}>
      <LineText line={line} />
    </View>
  );
});

/**
 * The web line scales its own copies of the text sizes, 12/17 for chat and 11/15 for system lines,
 * by the reader's font level. Change them together or the platforms drift apart.
 */
const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  systemBubble: { backgroundColor: 'rgba(255,255,255,0.08)' },
  systemText: { fontSize: 11, lineHeight: 15, color: 'rgba(255,255,255,0.45)' },
  text: { fontSize: 12, lineHeight: 17, color: 'rgba(255,255,255,0.92)' },
  name: { fontWeight: '600' },
  colon: { color: 'rgba(255,255,255,0.5)' },
  giftRow: { flexDirection: 'row', alignItems: 'center' },
  giftText: { flexShrink: 1 },
  giftIcon: { marginLeft: 4, width: 18, height: 18 },
});
