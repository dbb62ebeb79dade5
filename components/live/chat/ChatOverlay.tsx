import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import type { LiveChatMessage } from '@/utils/live/chat';
import { hasNewLines, isAtChatBottom, type ScrollMetrics } from '@/utils/live/chat-follow';

import { ChatLine } from './ChatLine';
import { NAME_COLOURS } from './ChatLineView';
import { ChatList, type ChatListHandle } from './ChatList';

export interface ChatOverlayProps {
  /** Oldest first. */
  messages: readonly LiveChatMessage[];
  style?: StyleProp<ViewStyle>;
  /** A tap on another user's line; without it no line responds. */
  onUserPress?: (line: LiveChatMessage) => void;
}

// Measured once when the app starts.
const MAX_HEIGHT = Dimensions.get('window').height * 0.28;
/** Room kept under the last line while the new-lines button shows. */
const BUTTON_ROOM = 28;

/**
 * A room's chat over the lower left of the video: it follows new lines while
 * the reader is at the bottom and offers "查看新消息" when lines arrive while
 * the reader has scrolled up. Touches pass wherever it draws nothing.
 */
export function ChatOverlay({ messages, style, onUserPress }: ChatOverlayProps) {
  const list = useRef<ChatListHandle>(null);
  const following = useRef(true);
  const seen = useRef<readonly LiveChatMessage[]>([]);
  const [showButton, setButtonState] = useState(false);
  // Asked on every batch and every scroll read: only a change reaches React.
  const buttonShown = useRef(false);
  const setShowButton = useCallback((shown: boolean) => {
    if (buttonShown.current === shown) return;
    buttonShown.current = shown;
    setButtonState(shown);
  }, []);

  useEffect(() => {
    const previous = seen.current;
    seen.current = messages;
    if (!hasNewLines(previous, messages)) return;
    if (following.current) {
      list.current?.toEnd(false);
      setShowButton(false);
    } else {
      setShowButton(true);
    }
  }, [messages, setShowButton]);

  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      const atBottom = isAtChatBottom(metrics);
      following.current = atBottom;
      if (atBottom) setShowButton(false);
    },
    [setShowButton],
  );

  const showNew = useCallback(() => {
    list.current?.toEnd(true);
    following.current = true;
    setShowButton(false);
  }, [setShowButton]);

  // The latest handler, read at the tap: a line is drawn from that line alone.
  const press = useRef(onUserPress);
  useEffect(() => {
    press.current = onUserPress;
  });
  const tappable = onUserPress !== undefined;
  const pressLine = useCallback((line: LiveChatMessage) => press.current?.(line), []);
  const renderLine = useCallback(
    (line: LiveChatMessage) => (
      <ChatLine line={line} onUserPress={tappable ? pressLine : undefined} />
    ),
    [tappable, pressLine],
  );

  if (messages.length === 0) return null;
  return (
    <FontTierScope tier="overlay">
      <View style={[styles.box, style]} pointerEvents="box-none" testID="live.chat">
        <ChatList
          // Lines turning tappable or not are drawn anew, boxes and all.
          key={tappable ? 'tappable' : 'read-only'}
          ref={list}
          lines={messages}
          renderLine={renderLine}
          followingRef={following}
          onScroll={onScroll}
          bottomRoom={showButton ? BUTTON_ROOM : 0}
        />
        {showButton ? (
          <DebouncePressable
            onPress={showNew}
            accessibilityRole="button"
            accessibilityLabel="查看新消息"
            testID="live.chat.new"
            style={styles.newButton}
          >
            <AppText style={styles.newText}>查看新消息</AppText>
            <Ionicons name="chevron-down" size={11} color={NAME_COLOURS.other} />
          </DebouncePressable>
        ) : null}
      </View>
    </FontTierScope>
  );
}

const styles = StyleSheet.create({
  box: { maxHeight: MAX_HEIGHT, maxWidth: '72%', alignSelf: 'flex-start' },
  newButton: {
    position: 'absolute',
    left: 0,
    bottom: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  newText: { fontSize: 11, fontWeight: '600', color: NAME_COLOURS.other },
});
