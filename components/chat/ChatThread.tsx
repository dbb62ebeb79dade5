import {
  Fragment,
  type ReactElement,
  type ReactNode,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';
import type { OlderPages } from './older-pages';
import { childTop, HOLDS_POSITION_ITSELF, prepareScrollView, scrollBy } from './thread-anchor';
import type { ThreadScroll } from './thread-scroll';
import { showSpinner } from './thread-spinner';

/** A drag down this far at the top of the thread asks for a failed older page again. */
const PULL_PX = 40;
/** Scroll events come at most this often (also what the "新消息" tip follows). */
const SCROLL_EVENT_MS = 100;

export interface ChatThreadProps<T> {
  testID: string;
  /** Oldest first: the newest row stands at the bottom. */
  items: readonly T[];
  keyOf(item: T): string;
  /** Each row, drawn again only when its own props change (the rows are memoised). */
  renderItem(item: T, index: number): ReactElement;
  /** Older history may come: the top holds the spinner shown while a page is on its way. */
  hasMore: boolean;
  /** The last history request failed: the top offers to ask again. */
  failed: boolean;
  older: OlderPages;
  scroll: ThreadScroll;
  /** Drawn while there are no rows. */
  empty?: ReactNode;
  /** Space under the last row. */
  endGap?: number;
}

/**
 * A chat's thread: every row held, drawn from the bottom. The rows come five or ten at a
 * time as the reader scrolls back, so the thread holds only what was read; each page is one
 * render of the rows (the spinner above them is shown and hidden without one). When older
 * rows go in front, the rows in view stay where they are.
 */
function ChatThreadView<T>({
  testID,
  items,
  keyOf,
  renderItem,
  hasMore,
  failed,
  older,
  scroll,
  empty,
  endGap = 0,
}: ChatThreadProps<T>) {
  const view = useRef<ScrollView>(null);
  const held = useRef<{ key: string; top: number } | null>(null);
  const pull = useRef<{ startY: number; asked: boolean } | null>(null);
  const spinner = useRef<View>(null);
  const top = failed || hasMore ? 1 : 0;
  const spinning = hasMore && !failed;

  useEffect(() => {
    if (!spinning) return undefined;
    return older.watchLoading((loading) => showSpinner(spinner.current, loading));
  }, [older, spinning]);

  useEffect(() => {
    prepareScrollView(view.current);
    return scroll.attach((animated) => view.current?.scrollToEnd({ animated }));
  }, [scroll]);

  useLayoutEffect(() => {
    scroll.onLength(items.length);
    if (HOLDS_POSITION_ITSELF || items.length === 0) {
      held.current = null;
      return;
    }
    // The first row held before this commit, now further down: move the thread by as much.
    const before = held.current;
    if (before !== null && keyOf(items[0]) !== before.key) {
      const at = items.findIndex((item) => keyOf(item) === before.key);
      const now = at < 0 ? null : childTop(view.current, at + top);
      if (now !== null && now !== before.top) {
        // The reader now stands as far from the top as the rows put above him: the next
        // page is not asked for before he scrolls up again.
        const offset = scrollBy(view.current, now - before.top);
        if (offset !== null) older.scrolled(offset);
      }
    }
    const first = childTop(view.current, top);
    held.current = first === null ? null : { key: keyOf(items[0]), top: first };
  }, [items, keyOf, top, scroll, older]);

  // After the rows are laid out (and the reader kept in place): is the top still in reach?
  useLayoutEffect(() => {
    if (items.length > 0) older.rowsChanged();
  }, [items, older]);

  const onTouchStart = (event: GestureResponderEvent) => {
    pull.current = { startY: event.nativeEvent.pageY, asked: false };
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const at = pull.current;
    if (!at || at.asked || event.nativeEvent.pageY - at.startY < PULL_PX) return;
    at.asked = true;
    older.retry();
  };

  return (
    <ScrollView
      ref={view}
      testID={testID}
      style={styles.thread}
      contentContainerStyle={[styles.content, { paddingBottom: endGap }]}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={SCROLL_EVENT_MS}
      onLayout={(event) => older.layout(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => {
        older.contentSize(height);
        scroll.onContentSize();
      }}
      onScroll={(event) => {
        const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
        older.scrolled(contentOffset.y);
        scroll.onScroll(contentSize.height, layoutMeasurement.height, contentOffset.y);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      {...(Platform.OS === 'web'
        ? {}
        : { maintainVisibleContentPosition: { minIndexForVisible: top } })}
    >
      {failed ? (
        <DebouncePressable
          testID={`${testID}.retry`}
          accessibilityRole="button"
          accessibilityLabel="加载失败，点击重试"
          style={styles.top}
          onPress={() => older.retry()}
        >
          <AppText style={styles.retry}>加载失败，点击重试</AppText>
        </DebouncePressable>
      ) : hasMore ? (
        <View ref={spinner} style={[styles.top, styles.idle]} testID={`${testID}.loading`}>
          <ActivityIndicator size="small" color={Colors.light.primary} />
        </View>
      ) : null}
      {items.length === 0
        ? empty
        : items.map((item, index) => (
            // One element per row, so the content's children are the rows after the top.
            <Fragment key={keyOf(item)}>{renderItem(item, index)}</Fragment>
          ))}
    </ScrollView>
  );
}

export const ChatThread = memo(ChatThreadView) as typeof ChatThreadView;

const styles = StyleSheet.create({
  thread: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  top: { alignItems: 'center', justifyContent: 'center', height: 40 },
  idle: { opacity: 0, pointerEvents: 'none' },
  retry: { fontSize: 13, color: Colors.light.textTertiary },
});
