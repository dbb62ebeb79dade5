import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LiveChatMessage } from '@/utils/live/chat';
import type { ScrollMetrics } from '@/utils/live/chat-follow';

export interface ChatListHandle {
  /** To the end at the next frame: a jump, or a glide when animated. */
  toEnd(animated: boolean): void;
}

export interface ChatListProps {
  /** Oldest first. */
  lines: readonly LiveChatMessage[];
  /** The drawing of one line; a new function draws every line again. */
  renderLine: (line: LiveChatMessage) => ReactElement;
  /** Whether the reader follows the end: while set, a change of the content's size jumps there. */
  followingRef: RefObject<boolean>;
  /** The scroll positions read while the reader scrolls (at most every 100 ms, and at the end). */
  onScroll: (metrics: ScrollMetrics) => void;
  /** Room kept free under the last line. */
  bottomRoom: number;
  ref?: Ref<ChatListHandle>;
}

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
 * The chat's list on the phones: the platform's virtualised list, at most 10 new lines a
 * batch and a window of five screens, its lines detached once scrolled out of view.
 */
export function ChatList({
  lines,
  renderLine,
  followingRef,
  onScroll,
  bottomRoom,
  ref,
}: ChatListProps) {
  const list = useRef<FlatList<LiveChatMessage>>(null);

  // One jump a frame however many ask (a new batch asks twice: its lines and its size);
  // a glide asked meanwhile wins over a jump.
  const jump = useRef<'jump' | 'glide' | null>(null);
  const toEnd = useCallback((animated: boolean) => {
    const asked = jump.current;
    jump.current = animated || asked === 'glide' ? 'glide' : 'jump';
    if (asked !== null) return;
    requestAnimationFrame(() => {
      const glide = jump.current === 'glide';
      jump.current = null;
      list.current?.scrollToEnd({ animated: glide });
    });
  }, []);
  useImperativeHandle(ref, () => ({ toEnd }), [toEnd]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentSize, contentOffset } = event.nativeEvent;
      onScroll({
        layoutHeight: layoutMeasurement.height,
        contentHeight: contentSize.height,
        offsetY: contentOffset.y,
      });
    },
    [onScroll],
  );

  const onContentSizeChange = useCallback(() => {
    if (followingRef.current) toEnd(false);
  }, [followingRef, toEnd]);

  const renderItem = useCallback(
    ({ item }: { item: LiveChatMessage }) => renderLine(item),
    [renderLine],
  );

  return (
    <FlatList
      ref={list}
      data={lines as LiveChatMessage[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={ChatCell}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={100}
      onScroll={handleScroll}
      onScrollEndDrag={handleScroll}
      onMomentumScrollEnd={handleScroll}
      onContentSizeChange={onContentSizeChange}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      style={styles.list}
      contentContainerStyle={[styles.content, bottomRoom > 0 && { paddingBottom: bottomRoom }]}
      testID="live.chat.list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
});
