import { memo, useCallback, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  VirtualizedList,
} from 'react-native';

import type { ThreadScroller } from '../group-thread';
import type { ThreadItem } from '../thread-items';
import { type ThreadListProps, useThreadRows } from './thread-list-rows';

export type { ThreadListHandlers, ThreadListProps } from './thread-list-rows';

/** How long a web scroll stands still before it counts as the end of a drag. */
const WEB_SETTLE_MS = 150;
/** Tries at a row not yet laid out, each after the list was sent where it should stand. */
const LOCATE_TRIES = 5;
const LOCATE_RETRY_MS = 100;
/**
 * Screens of rows the list keeps laid out around the view: the list's default of 21 lays out
 * ten screens each way on every move, which a thread scrolled back through pays on each step.
 */
const WINDOW_SCREENS = 7;

// The list holds the items oldest first; the inverted list counts from the newest.
const newestFirst = (items: readonly ThreadItem[], index: number) =>
  items[items.length - 1 - index];
const countOf = (items: readonly ThreadItem[]) => items.length;

interface IndexFailure {
  index: number;
  averageItemLength: number;
}

/**
 * The thread's list on the web: the page's own inverted list, which the first bundle holds
 * already, so a thread's start loads and runs no list library and draws its first page in
 * one pass. Its offset is the distance from the newest end, which is what the thread holds;
 * newer rows come in at offset 0, older pages grow at the far end without moving the rows in
 * view, and a short thread stands at the bottom.
 */
export const ThreadList = memo(function ThreadList(props: ThreadListProps) {
  const { thread, items } = props;
  const list = useRef<VirtualizedList<ThreadItem>>(null);
  const sizes = useRef({ viewport: 0, content: 0, y: 0 });
  const web = useRef({
    dragging: false,
    timer: null as ReturnType<typeof setTimeout> | null,
    /** The row the thread asked for, while the list still looks for it. */
    locating: null as {
      index: number;
      animated: boolean;
      viewPosition: number;
      tries: number;
    } | null,
    locateTimer: null as ReturnType<typeof setTimeout> | null,
  });
  const { renderItem, extraData, keyOf, end, foot } = useThreadRows(props);

  useEffect(() => {
    const scroller: ThreadScroller = {
      scrollToOffset(offset, animated) {
        list.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
      },
      scrollToIndex(index, animated, viewPosition) {
        if (!thread.rows[index]) return;
        if (web.current.locateTimer) clearTimeout(web.current.locateTimer);
        web.current.locating = { index, animated, viewPosition, tries: 0 };
        list.current?.scrollToIndex({ index, animated, viewPosition });
      },
    };
    thread.attachScroller(scroller);
    const timers = web.current;
    return () => {
      thread.attachScroller(null);
      if (timers.timer) clearTimeout(timers.timer);
      if (timers.locateTimer) clearTimeout(timers.locateTimer);
    };
  }, [thread]);

  // The list knows the place of the rows it has laid out only. For another it goes to where
  // the row should stand by the rows' average length, so that the row is drawn and measured
  // there, and tries again; the thread hears of a failure once those tries are spent.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: IndexFailure) => {
      const row = thread.rows[index];
      if (!row) return;
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      const locating = web.current.locating;
      if (locating === null || locating.index !== index || locating.tries >= LOCATE_TRIES) {
        web.current.locating = null;
        thread.scrollToIndexFailed(row.id);
        return;
      }
      locating.tries += 1;
      web.current.locateTimer = setTimeout(() => {
        web.current.locateTimer = null;
        const { animated, viewPosition } = locating;
        if (web.current.locating === locating && thread.rows[index]?.id === row.id) {
          list.current?.scrollToIndex({ index, animated, viewPosition });
        }
      }, LOCATE_RETRY_MS);
    },
    [thread],
  );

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
      thread.onScroll(sizes.current.y, sizes.current.viewport, height);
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
      // A bounce past the newest end reads as standing at it.
      const y = Math.max(0, contentOffset.y);
      sizes.current = { viewport: layoutMeasurement.height, content: contentSize.height, y };
      if (web.current.dragging) restLater();
      thread.onScroll(y, layoutMeasurement.height, contentSize.height);
    },
    [thread, restLater],
  );

  return (
    <VirtualizedList
      ref={list}
      inverted
      testID="group.thread"
      data={items}
      getItem={newestFirst}
      getItemCount={countOf}
      windowSize={WINDOW_SCREENS}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyOf}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollToIndexFailed={onScrollToIndexFailed}
      // Inverted, the header stands under the newest row and the footer above the oldest.
      ListHeaderComponent={foot}
      ListFooterComponent={end}
      onTouchStart={userMoves}
      // The page's own event, which the list hands to its scroll view's element.
      {...{ onWheel: userMoves }}
    />
  );
});
