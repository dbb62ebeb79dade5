/*
 * Draws one thread item and settles what depends on the viewer and the variant: whether the
 * message is the viewer's own, shows its sender's name or is outlined. A system row ends as a line
 * of text, and any other goes to `GroupBubble` together with the handlers.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameId } from '@/utils/group';

import { AppText } from '../../ui/AppText';
import { Colors } from '../../theme';
import { showSenderName, type ThreadVariant } from '../screen-rules';
import type { ThreadItem } from '../thread-items';
import { GroupBubble, type GroupBubbleProps } from './GroupBubble';

export type ThreadRowHandlers = Pick<
  GroupBubbleProps,
  'onAvatar' | 'onRetry' | 'onLongPress' | 'onPreview' | 'onQuote' | 'onVoicePlayed' | 'onOpenFile'
>;

export interface ThreadRowProps {
  item: ThreadItem;
  viewerId: number;
  showNickname: boolean;
  /**
   * Looked up by row id. `memo` compares the set by identity, so an id added in place would not
   * redraw the row; a change needs a new set.
   */
  heard: ReadonlySet<number>;
  variant: ThreadVariant;
  /** The route's `focus`; its row is outlined in the older thread. */
  focus: string;
  /**
   * Should keep its identity between renders, or each row is drawn again in spite of `memo`.
   */
  handlers: ThreadRowHandlers;
}

/** One item of a thread list: its time label, then a system line or the message's bubble. */
export const ThreadRow = memo(function ThreadRow({
  item,
  viewerId,
  showNickname,
  heard,
  variant,
  focus,
  handlers: h,
}: ThreadRowProps) {
  const { row } = item;
  const mine = sameId(row.sender_id, viewerId);
  // The outline needs the `older` variant and a `focus` equal to the id as text: row 42 matches
  // `'42'` but not `'042'`.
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
          showName={showSenderName(row, mine, { showNickname }, variant)}
          heard={heard.has(row.id)}
          viewerId={viewerId}
          variant={variant}
          focused={variant === 'older' && focus !== '' && String(row.id) === focus}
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
});
