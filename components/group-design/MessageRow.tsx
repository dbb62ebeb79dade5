/*
 * Renders one chat message according to its kind: a centred line for system messages, otherwise a
 * row with a body chosen by Content. MessageRow settles whether the message is the user's own and
 * passes that down, which sets side and colours. Because of memo, a row redraws when it gets a
 * different message object; changing fields of the same object in place will not show.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { PropertyCard } from '../chat/PropertyCard';
import { Colors, Theme } from '../theme';
import { Avatar } from './parts';
import type { DesignMessage } from './sample-data';

const C = Colors.light;

/** One message of the preview thread; it has no tap or long-press action. */
export const MessageRow = memo(function MessageRow({ message }: { message: DesignMessage }) {
  const testID = `design.chat.message.${message.id}`;
  // Handled before the sender logic, since a system line has no avatar, side or bubble.
  if (message.kind === 'system') {
    return (
      <AppText style={styles.system} testID={testID}>
        {message.text}
      </AppText>
    );
  }
  // The strict comparison turns a missing flag into false, so such a message is laid out as
  // someone else's.
  const mine = message.mine === true;
  // An empty or missing sender gives the avatar the fallback 群 and drops the name line above the
  // bubble. The user's own messages show neither avatar nor name and are pushed to the right by
  // rowMine.
  return (
    <View style={[styles.row, mine && styles.rowMine]} testID={testID}>
      {mine ? null : <Avatar name={message.sender || '群'} size={34} style={styles.avatar} />}
      <View style={[styles.column, mine && styles.columnMine]}>
        {!mine && message.sender ? <AppText style={styles.sender}>{message.sender}</AppText> : null}
        <Content message={message} mine={mine} />
      </View>
    </View>
  );
});

function Content({ message, mine }: { message: DesignMessage; mine: boolean }) {
  switch (message.kind) {
    case 'text':
      return (
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
          <AppText style={mine ? styles.textMine : styles.textOther}>{message.text}</AppText>
        </View>
      );
    case 'image':
      return (
        <View style={styles.image}>
          <AppText style={styles.imageText}>图片</AppText>
        </View>
      );
    // A missing duration reads as 0, giving 语音 0"; a duration of 12 gives 语音 12".
    case 'voice':
      // A clip always reads like another member's bubble, whoever sent it.
      return (
        <View style={[styles.bubble, styles.bubbleOther, styles.voice]}>
          <AppText style={styles.textOther}>{`语音 ${message.duration ?? 0}"`}</AppText>
        </View>
      );
    case 'file':
      return (
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
          <AppText style={mine ? styles.textMine : styles.textOther}>
            {`[文件] ${message.fileName ?? ''}`}
          </AppText>
        </View>
      );
    case 'property': {
      const { property } = message;
      // Without its data there is no card to build, and the reads of title, price and area below
      // rely on this check.
      if (!property) return null;
      // Title, price and area only: no id, so a tap opens nothing, and no picture.
      return (
        <PropertyCard
          data={{ title: property.title, price: property.price, area: property.area }}
          testID={`design.chat.message.${message.id}.card`}
        />
      );
    }
    // A kind with no case here draws no body. System messages do not reach this switch, as
    // MessageRow has already returned.
    default:
      return null;
  }
}

/**
 * The bubble variants flatten one top corner from 12 to 4 on the sender's side: right for own
 * messages, left for others.
 */
const styles = StyleSheet.create({
  system: {
    alignSelf: 'center',
    marginVertical: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    fontSize: Theme.fontSize.xs,
    color: C.textTertiary,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  rowMine: { justifyContent: 'flex-end' },
  avatar: { marginRight: Theme.spacing.sm },
  column: { maxWidth: '74%', alignItems: 'flex-start' },
  columnMine: { alignItems: 'flex-end' },
  sender: { marginBottom: 3, fontSize: Theme.fontSize.xs - 1, color: C.textTertiary },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  bubbleMine: { backgroundColor: C.primary, borderTopRightRadius: 4 },
  bubbleOther: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 4 },
  textMine: { fontSize: Theme.fontSize.sm + 1, lineHeight: 21, color: '#FFFFFF' },
  textOther: { fontSize: Theme.fontSize.sm + 1, lineHeight: 21, color: C.textPrimary },
  voice: { minWidth: 120 },
  image: {
    width: 140,
    height: 100,
    borderRadius: Theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E7EB',
  },
  imageText: { fontSize: Theme.fontSize.sm, color: C.textSecondary },
});
