/*
 * Draws one group conversation from an `OlderThread` that the caller hands in. The thread's stores
 * supply the group, route, rows and new-message counter, and the rows are turned into list items
 * by a cache kept for the life of the screen. Control runs both ways between list and scroll
 * machine: layout, content size, drag and scroll events go into `thread.scroll`, which moves the
 * list through the commands attached in an effect. A group whose input mode is `left` gets a
 * different page instead of the list and composer.
 */
import {
  type ComponentProps,
  type ComponentType,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { GroupMessageRow } from '@/services/api/schemas/group';
import { useObservable } from '@/lib/observable';

import { AppText } from '../../ui/AppText';
import { FontTierScope } from '../../ui/FontTierScope';
import { OfflineStrip } from '../../ui/OfflineStrip';
import { Colors } from '../../theme';
import type { GroupComposerDeps } from '../group-composer';
import { GroupComposer } from '../GroupComposer';
import { GroupLeftPage } from '../GroupLeftPage';
import { newMessageBanner } from '../screen-rules';
import { createThreadItems, type ThreadItem } from '../thread-items';
import { NewMessagesBanner, ScreenOverlays } from '../thread/overlays';
import { ThreadTop } from '../thread/ThreadBanners';
import { type ThreadRowHandlers, ThreadRow } from '../thread/ThreadRow';
import { type ThreadScreenDeps, useThreadScreen } from '../thread/use-thread-screen';
import type { OlderThread } from './older-thread';
import { SCROLL_EVENT_MS, type ScrollTargetMachine } from './scroll-target';

/**
 * Derived from the list's own prop type, so the cell below keeps to whatever the list passes its
 * cell renderer.
 */
type CellProps = ComponentProps<
  NonNullable<ComponentProps<typeof FlatList<ThreadItem>>['CellRendererComponent']>
>;

/** The scroll machine, for the list's cells to report their heights to. */
const RowHeights = createContext<ScrollTargetMachine | null>(null);

/** A list cell as the list draws it, that also tells the scroll machine its row's height. */
const RowCell: ComponentType<CellProps> = ({ item, onLayout, style, children }) => {
  // Null outside the provider, in which case the height report is skipped and the cell still
  // draws.
  const machine = useContext(RowHeights);
  return (
    <View
      style={style}
      onLayout={(event) => {
        // This component takes the place of the list's own cell, so the list's handler must be
        // passed on; without it the list would lose its measurement of the row.
        onLayout?.(event);
        // Reported under the row id rather than the index, because older rows added at the top
        // shift each index below them.
        machine?.onRowLayout(item.row.id, event.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
};

/** The older thread keys its items by the row id: a sent row replaces its local one. */
const keyOf = (row: GroupMessageRow) => String(row.id);

export interface OlderThreadScreenProps {
  /**
   * Made and owned by the caller; the screen only lends its list to the thread's scroll machine
   * while mounted.
   */
  thread: OlderThread;
  /** Stand-ins of the screen's and the composer's collaborators; the app's own otherwise. */
  screenDeps?: ThreadScreenDeps;
  /**
   * Handed on to the composer as it is, so a caller may replace some of the ports and leave out
   * the rest.
   */
  composerPorts?: Partial<GroupComposerDeps>;
}

/**
 * The older group thread: oldest first, polled, with its own scroll control, and the group
 * thread's composer, bubbles, menu and overlays. Its texts keep the platform's size: the
 * user's font level does not apply here.
 */
export function OlderThreadScreen({ thread, screenDeps, composerPorts }: OlderThreadScreenProps) {
  const screen = useThreadScreen({ thread }, screenDeps);
  const group = useObservable(thread.state, (s) => s.group);
  const route = useObservable(thread.state, (s) => s.route);
  // Ends the spinner and is one condition for the header that closes the history. It also turns
  // true when the thread is opened offline, so it does not prove that rows were loaded.
  const firstLoadFinished = useObservable(thread.state, (s) => s.firstLoadFinished);
  const counter = useObservable(thread.state, (s) => s.counter);
  const rows = useObservable(thread.list.state, (s) => s.items);
  const hasMore = useObservable(thread.list.state, (s) => s.hasMore);
  // The state initialiser builds the cache once per mounted screen. React may discard a memoised
  // value, so the cache is state while the items built from it are only a memo.
  const [itemCache] = useState(() => createThreadItems({ order: 'oldestFirst', keyOf }));
  const items = useMemo(() => itemCache.build(rows), [itemCache, rows]);
  // Becomes 0 while the group is not loaded and also when the id is not a number, so rows never
  // receive NaN to compare with.
  const viewerId = Number(group?.myUserId ?? 0) || 0;

  const listRef = useRef<FlatList<ThreadItem>>(null);
  useEffect(() => {
    // The commands read the list ref when they are called, not when they are attached, so a call
    // made while no list is mounted does nothing.
    thread.scroll.attach({
      // The list works its own end out from the offsets its rows reported, which a browser
      // does not report again when a row only moves; the content height is what it holds.
      scrollToEnd: (animated) => {
        // With 2400 of content in a viewport of 800 the target offset is 1600. With 500 of content
        // the result is -300, and the list's own command is used instead.
        const end = thread.scroll.contentHeight - thread.scroll.viewportHeight;
        if (end > 0) listRef.current?.scrollToOffset({ offset: end, animated });
        else listRef.current?.scrollToEnd({ animated });
      },
      scrollToOffset: (offset, animated) => listRef.current?.scrollToOffset({ offset, animated }),
      scrollToIndex: (index, animated, viewPosition) =>
        listRef.current?.scrollToIndex({ index, animated, viewPosition }),
    });
    // Detaching keeps the thread, which can outlive this screen, from holding commands for an
    // unmounted list.
    return () => thread.scroll.attach(null);
  }, [thread]);

  // While the keyboard is up, a tap in the list only closes it.
  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Taken out one by one so that the handlers below depend on these functions and not on the
  // identity of the whole `screen` object.
  const { openMember, hold, setViewerImage, openQuote, markVoiceHeard, openFile } = screen;
  const rowHandlers = useMemo<ThreadRowHandlers>(
    () => ({
      onAvatar: openMember,
      // The promise is dropped on purpose: the row handler expects no result, and the outcome
      // reaches the screen through the thread's rows.
      onRetry: (row) => void thread.retry(row),
      onLongPress: hold,
      onPreview: setViewerImage,
      onQuote: openQuote,
      onVoicePlayed: markVoiceHeard,
      onOpenFile: openFile,
    }),
    [thread, openMember, hold, setViewerImage, openQuote, markVoiceHeard, openFile],
  );
  // Only an explicit false hides nicknames; they show while the group is still unknown.
  const showNickname = group?.showNickname !== false;
  // The function keeps its identity until something a row draws from changes, for instance `heard`
  // or the focused message; a new function is what makes the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) => (
      <ThreadRow
        item={item}
        viewerId={viewerId}
        showNickname={showNickname}
        heard={screen.heard}
        variant="older"
        focus={route.focus}
        handlers={rowHandlers}
      />
    ),
    [viewerId, showNickname, screen.heard, route.focus, rowHandlers],
  );

  // This return has to stay below the hooks above: the mode can change while the screen is open,
  // and React needs the same hooks in the same order on each render.
  if (group?.inputMode === 'left') {
    return (
      <FontTierScope tier="locked">
        <GroupLeftPage onAcknowledge={screen.leaveToMessages} top={<OfflineStrip />} />
      </FontTierScope>
    );
  }

  // Without a group id there is nothing to load: the empty thread, not a spinner.
  const loading = route.id !== '' && !firstLoadFinished;
  // The order inside the body decides what takes a tap. The keyboard's press layer follows the
  // list and so covers it, while the banner comes later still and stays tappable. The provider
  // must enclose the list, or its cells would find no machine to report to.
  return (
    <FontTierScope tier="locked">
      <View style={styles.screen}>
        <ThreadTop
          group={group}
          onOpen={screen.openPage}
          onAcknowledge={() => void screen.ackNotice()}
        />
        <View style={styles.body}>
          <RowHeights.Provider value={thread.scroll}>
            <FlatList
              ref={listRef}
              testID="group.older.list"
              data={items}
              keyExtractor={(item) => item.key}
              renderItem={renderItem}
              CellRendererComponent={RowCell}
              scrollEventThrottle={SCROLL_EVENT_MS}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={
                firstLoadFinished && !hasMore && rows.length > 0 ? (
                  <View
                    style={styles.noMoreBox}
                    onLayout={(event) =>
                      thread.scroll.onHeaderLayout(event.nativeEvent.layout.height)
                    }
                  >
                    <AppText style={styles.noMore} testID="group.older.noMore">
                      没有更多消息
                    </AppText>
                  </View>
                ) : null
              }
              onLayout={(event) => thread.scroll.onLayout(event.nativeEvent.layout.height)}
              onContentSizeChange={(_width, height) => thread.scroll.onContentSizeChange(height)}
              onScrollBeginDrag={() => thread.scroll.onScrollBeginDrag()}
              onScroll={(event) => {
                // Offset, content height and viewport height are taken from one event, so the
                // machine judges the distance to the end from values of the same moment.
                const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
                thread.scroll.onScroll(
                  contentOffset.y,
                  contentSize.height,
                  layoutMeasurement.height,
                );
              }}
              onScrollToIndexFailed={(info) =>
                thread.scroll.onScrollToIndexFailed(info.index, info.averageItemLength)
              }
            />
          </RowHeights.Provider>
          {loading ? (
            <ActivityIndicator style={StyleSheet.absoluteFill} testID="group.older.loading" />
          ) : null}
          {keyboardUp ? (
            <Pressable style={StyleSheet.absoluteFill} onPress={() => Keyboard.dismiss()} />
          ) : null}
          <NewMessagesBanner
            text={newMessageBanner(counter)}
            onPress={() => thread.scroll.tapBanner()}
            testID="group.older.banner"
          />
        </View>
        <GroupComposer thread={thread} ports={composerPorts} />
        <ScreenOverlays screen={screen} />
      </View>
    </FontTierScope>
  );
}

/**
 * `body` is the positioned parent of the spinner and the press layer, so both fill the list area
 * only and leave the composer below reachable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
  noMoreBox: { paddingVertical: 12, alignItems: 'center' },
  noMore: { fontSize: 12, color: Colors.light.textTertiary },
});
