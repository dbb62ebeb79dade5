import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Colors } from '../../theme';
import type { GroupThread } from '../group-thread';
import type { ThreadItem } from '../thread-items';
import { type ThreadRowHandlers, ThreadRow } from './ThreadRow';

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
 * What both platforms' thread lists draw: the rows with handlers that never change (the rows
 * read the screen's latest through a ref), the data their cells depend on, the history's end
 * and the space under the newest row.
 */
export function useThreadRows(props: ThreadListProps) {
  const { ended, viewerId, showNickname, heard } = props;
  const handlers = useRef<ThreadListHandlers>(props);
  useEffect(() => {
    handlers.current = props;
  });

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
    ({ item }: { item: ThreadItem }) => (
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

  return {
    renderItem,
    extraData,
    keyOf: itemKeyOf,
    end: ended ? <AppText style={styles.end}>没有更多消息</AppText> : null,
    foot: FOOT,
  };
}

const itemKeyOf = (item: ThreadItem) => item.key;

const styles = StyleSheet.create({
  end: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, paddingVertical: 12 },
  foot: { height: 12 },
});

const FOOT = <View style={styles.foot} />;
