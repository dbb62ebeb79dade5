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

import { AppText } from '../../ui/AppText';
import { Colors } from '../../theme';
import type { GroupThread, ThreadScroller } from '../group-thread';
import type { ThreadItem } from '../thread-items';
import { type ThreadRowHandlers, ThreadRow } from './ThreadRow';

/** How long a web scroll stands still before it counts as the end of a drag. */
const WEB_SETTLE_MS = 150;

export type ThreadListHandlers = ThreadRowHandlers;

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

  // The handlers change with the screen's state; the rows read the latest through the ref.
  const rowHandlers = useMemo<ThreadRowHandlers>(
    () => ({
      onAvatar: (senderId) => handlers.current.onAvatar(senderId),
      onRetry: (row) => handlers.current.onRetry(row),
      onLongPress: (row, y) => handlers.current.onLongPress(row, y),
      onPreview: (url) => handlers.current.onPreview(url),
      onQuote: (quote) => handlers.current.onQuote(quote),
      onVoicePlayed: (messageId) => handlers.current.onVoicePlayed(messageId),
      onOpenFile: (url) => handlers.current.onOpenFile(url),
    }),
    [],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadItem>) => (
      <ThreadRow
        item={item}
        viewerId={viewerId}
        showNickname={showNickname}
        heard={heard}
        variant="thread"
        focus=""
        handlers={rowHandlers}
      />
    ),
    [viewerId, showNickname, heard, rowHandlers],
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
  end: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, paddingVertical: 12 },
  foot: { height: 12 },
});
