import { FlashList, type FlashListRef } from '@/components/lists/FlashList';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ThreadScroller } from '../group-thread';
import type { ThreadItem } from '../thread-items';
import { type ThreadListProps, useThreadRows } from './thread-list-rows';

export type { ThreadListHandlers, ThreadListProps } from './thread-list-rows';

/**
 * The thread's list on the phones, growing from its bottom. The phones keep FlashList: the
 * library is in their app bundle anyway, it measures its rows natively in one pass, and its
 * recycled cells keep a long history at the cost of the rows in view. (The web draws the
 * thread in the page's own inverted list, `ThreadList.web.tsx`, where the library's chunk
 * and its measuring passes would sit before the first bubble.)
 *
 * It hands every scroll event to the thread as the distance from the newest end and keeps
 * nothing of it in React's state; the thread scrolls it back through a scroller measured in
 * the same distance.
 */
export const ThreadList = memo(function ThreadList(props: ThreadListProps) {
  const { thread, items } = props;
  const list = useRef<FlashListRef<ThreadItem>>(null);
  const sizes = useRef({ viewport: 0, content: 0, y: 0 });
  const count = useRef(items.length);
  count.current = items.length;
  const { renderItem, extraData, keyOf, end, foot } = useThreadRows(props);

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
    return () => thread.attachScroller(null);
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

  const settle = useCallback(() => thread.settleScroll(), [thread]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      sizes.current = {
        viewport: layoutMeasurement.height,
        content: contentSize.height,
        y: contentOffset.y,
      };
      thread.onScroll(fromNewest(), layoutMeasurement.height, contentSize.height);
    },
    [thread],
  );

  return (
    <FlashList
      ref={list}
      testID="group.thread"
      data={items}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyOf}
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
      ListHeaderComponent={end}
      ListFooterComponent={foot}
    />
  );
});
