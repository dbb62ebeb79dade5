import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { GiftIcon } from '@/components/live/gifts/GiftPanel';
import { getLocalGiftIcon } from '@/components/live/gifts/local-gifts';
import type { LiveChatMessage } from '@/utils/live/chat';
import { hasNewLines, isAtChatBottom } from '@/utils/live/chat-follow';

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

const NAME_COLOURS = { self: '#69F0AE', anchor: '#FF7043', other: '#5EB3F0' } as const;

function isTappable(line: LiveChatMessage, onUserPress: ChatOverlayProps['onUserPress']): boolean {
  return !!onUserPress && !line.isSelf && line.userId !== '' && line.userId !== 'system';
}

function nameColour(line: LiveChatMessage): string {
  if (line.isSelf) return NAME_COLOURS.self;
  return line.isAnchor ? NAME_COLOURS.anchor : NAME_COLOURS.other;
}

/** The name, the full-width colon and the text of a line, in one run. */
function LineText({ line }: { line: LiveChatMessage }) {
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
  if (!line.isGift) return null;
  const name = line.giftName ?? '';
  const url = line.giftIconUrl ?? '';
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

const ChatLine = memo(function ChatLine({
  line,
  onUserPress,
}: {
  line: LiveChatMessage;
  onUserPress?: (line: LiveChatMessage) => void;
}) {
  const testID = `live.chat.line.${line.id}`;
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

const keyOf = (line: LiveChatMessage) => line.id;

type ChatCellProps = CellRendererProps<LiveChatMessage>;

/**
 * The list's box around one line. The list draws every cell box again for each new
 * batch (and shifts their indexes as old lines leave); a box whose line, style and
 * layout handler stayed draws nothing new, as its line is drawn from that line alone.
 */
const ChatCell = memo(
  function ChatCell({ style, onLayout, onFocusCapture, children }: ChatCellProps) {
    // The list's focus handler goes on as it came; the view's own props do not name it.
    const focus = { onFocusCapture };
    return (
      <View style={style} onLayout={onLayout} {...focus}>
        {children}
      </View>
    );
  },
  (a, b) => a.item === b.item && a.style === b.style && a.onLayout === b.onLayout,
);

/**
 * A room's chat over the lower left of the video: it follows new lines while
 * the reader is at the bottom and offers "查看新消息" when lines arrive while
 * the reader has scrolled up. Touches pass wherever it draws nothing.
 */
export function ChatOverlay({ messages, style, onUserPress }: ChatOverlayProps) {
  const list = useRef<FlatList<LiveChatMessage>>(null);
  const following = useRef(true);
  const seen = useRef<readonly LiveChatMessage[]>([]);
  const [showButton, setShowButton] = useState(false);

  // One jump a frame however many ask (a new batch asks twice: its lines and its size);
  // a glide asked meanwhile wins over a jump.
  const jump = useRef<'jump' | 'glide' | null>(null);
  const jumpToEnd = useCallback((animated: boolean) => {
    const asked = jump.current;
    jump.current = animated || asked === 'glide' ? 'glide' : 'jump';
    if (asked !== null) return;
    requestAnimationFrame(() => {
      const glide = jump.current === 'glide';
      jump.current = null;
      list.current?.scrollToEnd({ animated: glide });
    });
  }, []);

  useEffect(() => {
    const previous = seen.current;
    seen.current = messages;
    if (!hasNewLines(previous, messages)) return;
    if (following.current) {
      jumpToEnd(false);
      setShowButton(false);
    } else {
      setShowButton(true);
    }
  }, [messages, jumpToEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentSize, contentOffset } = event.nativeEvent;
    const atBottom = isAtChatBottom({
      layoutHeight: layoutMeasurement.height,
      contentHeight: contentSize.height,
      offsetY: contentOffset.y,
    });
    following.current = atBottom;
    if (atBottom) setShowButton(false);
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (following.current) jumpToEnd(false);
  }, [jumpToEnd]);

  const showNew = useCallback(() => {
    jumpToEnd(true);
    following.current = true;
    setShowButton(false);
  }, [jumpToEnd]);

  // The latest handler, read at the tap: a cell box is drawn from its line alone.
  const press = useRef(onUserPress);
  useEffect(() => {
    press.current = onUserPress;
  });
  const tappable = onUserPress !== undefined;
  const pressLine = useCallback((line: LiveChatMessage) => press.current?.(line), []);
  const renderItem = useCallback(
    ({ item }: { item: LiveChatMessage }) => (
      <ChatLine line={item} onUserPress={tappable ? pressLine : undefined} />
    ),
    [tappable, pressLine],
  );

  if (messages.length === 0) return null;
  return (
    <FontTierScope tier="overlay">
      <View style={[styles.box, style]} pointerEvents="box-none" testID="live.chat">
        <FlatList
          // Lines turning tappable or not are drawn anew, boxes and all.
          key={tappable ? 'tappable' : 'read-only'}
          ref={list}
          data={messages as LiveChatMessage[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ChatCell}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={100}
          onScroll={onScroll}
          onScrollEndDrag={onScroll}
          onMomentumScrollEnd={onScroll}
          onContentSizeChange={onContentSizeChange}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews
          style={styles.list}
          contentContainerStyle={[styles.content, showButton && styles.contentWithButton]}
          testID="live.chat.list"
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
  list: { flexGrow: 0, flexShrink: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  contentWithButton: { paddingBottom: BUTTON_ROOM },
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
