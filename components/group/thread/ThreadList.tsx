import {
  FlashList,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@/components/lists/FlashList';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import type { GroupQuote } from '@/services/api/schemas/group';
import type { GroupMessageRow } from '@/utils/group';
import { sameId } from '@/utils/group';

import { AppText } from '../../AppText';
import { Colors } from '../../theme';
import type { GroupThread, ThreadScroller } from '../group-thread';
import { showSenderName } from '../screen-rules';
import { GroupBubble } from './GroupBubble';
import type { ThreadItem } from '../thread-items';

/** How long a web scroll stands still before it counts as the end of a drag. */
const WEB_SETTLE_MS = 150;

export interface ThreadListHandlers {
  onAvatar: (senderId: unknown) => void;
  onRetry: (row: GroupMessageRow) => void;
  onLongPress: (row: GroupMessageRow, y: number) => void;
  onPreview: (url: string) => void;
  onQuote: (quote: GroupQuote) => void;
  onVoicePlayed: (messageId: number) => void;
  onOpenFile: (url: unknown) => void;
}

export interface ThreadListProps extends ThreadListHandlers {
  thread: GroupThread;
  /** Oldest first: the newest row stands at the bottom. */
  items: readonly ThreadItem[];
  /** The history is fully loaded: the list begins with "没有更多消息". */
  ended: boolean;
  viewerId: number;
  showNickname: boolean;
  heard: ReadonlySet<number>;
}

/**
 * The thread's list, growing from its bottom. It hands every scroll event to the thread as
 * the distance from the newest end and keeps nothing of it in React's state; the thread
 * scrolls it back through a scroller measured in the same distance.
 */
export const ThreadList = memo(function ThreadList(props: ThreadListProps) {
  const { thread, items, ended, viewerId, showNickname, heard } = props;
  const list = useRef<FlashListRef<ThreadItem>>(null);
  const sizes = useRef({ viewport: 0, content: 0, y: 0 });
  const web = useRef({ dragging: false, timer: null as ReturnType<typeof setTimeout> | null });
  const count = useRef(items.length);
  count.current = items.length;

  const handlers = useRef<ThreadListHandlers>(props);
  handlers.current = props;

  useEffect(() => {
    const scroller: ThreadScroller = {
      scrollToOffset(offset, animated) {
        const { viewport, content } = sizes.current;
        if (offset <= 0) list.current?.scrollToEnd({ animated });
        else list.current?.scrollToOffset({ offset: content - viewport - offset, animated });
      },
      scrollToIndex(index, animated, viewPosition) {
        const at = count.current - 1 - index;
        const row = thread.rows[index];
        if (at < 0 || !row) return;
        list.current
          ?.scrollToIndex({ index: at, animated, viewPosition })
          .catch(() => thread.scrollToIndexFailed(row.id));
      },
    };
    thread.attachScroller(scroller);
    const timers = web.current;
    return () => {
      thread.attachScroller(null);
      if (timers.timer) clearTimeout(timers.timer);
    };
  }, [thread]);

  const fromNewest = () => {
    const { viewport, content, y } = sizes.current;
    return Math.max(0, content - viewport - y);
  };

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.viewport = event.nativeEvent.layout.height;
      thread.onLayout(sizes.current.viewport);
    },
    [thread],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      // Rows came or went: the distance from the newest end is what the thread holds.
      thread.onScroll(fromNewest(), sizes.current.viewport, height);
      thread.onContentSize(height);
    },
    [thread],
  );

  const settle = useCallback(() => {
    web.current.dragging = false;
    thread.settleScroll();
  }, [thread]);

  // The browser gives no drag events: a wheel turn or a touch on the list begins a drag,
  // which ends once the scrolling has rested.
  const restLater = useCallback(() => {
    if (web.current.timer) clearTimeout(web.current.timer);
    web.current.timer = setTimeout(() => {
      web.current.timer = null;
      if (web.current.dragging) settle();
    }, WEB_SETTLE_MS);
  }, [settle]);

  const userMoves = useCallback(() => {
    if (!web.current.dragging) {
      web.current.dragging = true;
      thread.onDragBegin();
    }
    restLater();
  }, [thread, restLater]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      sizes.current = {
        viewport: layoutMeasurement.height,
        content: contentSize.height,
        y: contentOffset.y,
      };
      if (web.current.dragging) restLater();
      thread.onScroll(fromNewest(), layoutMeasurement.height, contentSize.height);
    },
    [thread, restLater],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadItem>) => {
      const { row } = item;
      const h = handlers.current;
      const mine = sameId(row.sender_id, viewerId);
      return (
        <View>
          {item.separator !== null ? (
            <AppText style={styles.separator}>{item.separator}</AppText>
          ) : null}
          {row.msg_type === 'system' ? (
            <AppText style={styles.system} testID={`group.row.${row.id}`}>
              {row.msg_text}
            </AppText>
          ) : (
            <GroupBubble
              row={row}
              mine={mine}
              showName={showSenderName(row, mine, { showNickname })}
              heard={heard.has(row.id)}
              viewerId={viewerId}
              onAvatar={h.onAvatar}
              onRetry={h.onRetry}
              onLongPress={h.onLongPress}
              onPreview={h.onPreview}
              onQuote={h.onQuote}
              onVoicePlayed={h.onVoicePlayed}
              onOpenFile={h.onOpenFile}
            />
          )}
        </View>
      );
    },
    [viewerId, showNickname, heard],
  );

  const extraData = useMemo(
    () => ({ viewerId, showNickname, heard }),
    [viewerId, showNickname, heard],
  );

  return (
    <FlashList
      ref={list}
      testID="group.thread"
      data={items}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      getItemType={(item) => item.row.msg_type ?? 'text'}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollBeginDrag={() => thread.onDragBegin()}
      onScrollEndDrag={settle}
      onMomentumScrollEnd={settle}
      ListHeaderComponent={ended ? <AppText style={styles.end}>没有更多消息</AppText> : null}
      ListFooterComponent={<View style={styles.foot} />}
      {...(Platform.OS === 'web' ? { onWheel: userMoves, onTouchStart: userMoves } : {})}
    />
  );
});

const styles = StyleSheet.create({
  separator: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, marginTop: 14 },
  system: {
    textAlign: 'center',
    fontSize: 12,
    color: Colors.light.textTertiary,
    marginTop: 12,
    paddingHorizontal: 32,
  },
  end: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, paddingVertical: 12 },
  foot: { height: 12 },
});
