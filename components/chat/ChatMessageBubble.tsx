/*
 * Draws one chat message as a row, with the avatar on the speaker's side and a column holding the
 * content above its time. The message first goes through bubbleContentOf, and the kind of the
 * value it returns decides what is drawn. A revoked message ends early as a centred line with no
 * avatar or time; the other kinds go on to Content, which picks a text bubble, a picture, a voice
 * bubble or a property card. Touches travel back through two callbacks: a hold hands over the
 * whole message, a picture tap only its URL.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bubbleContentOf, type BubbleContent } from '@/utils/chat/bubble';
import type { ChatDisplayMessage } from '@/utils/chat/messages';
import { formatMessageTime } from '@/utils/chat/time';

import { AppText } from '../ui/AppText';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { ChatAvatar } from './ChatAvatar';
import { PropertyCard } from './PropertyCard';
import { VoiceMessageBubble } from './VoiceMessageBubble';

/**
 * The bubble is memoised and compares these props by identity, so a caller that builds a new
 * callback on each render makes the row draw again each time.
 */
export interface ChatMessageBubbleProps {
  message: ChatDisplayMessage;
  /** The picture beside this message: the user's own or the store's. */
  peerAvatar: string;
  onImagePress: (uri: string) => void;
  /** Given only for messages that can be reported. */
  onLongPress?: (message: ChatDisplayMessage) => void;
}

const LONG_PRESS_MS = 350;
const AVATAR_SIZE = 36;

/** One message of the store chat: the avatar at the speaker's side, the content, its time. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  peerAvatar,
  onImagePress,
  onLongPress,
}: ChatMessageBubbleProps) {
  // Keyed on the message object: a message changed in place would keep its old content, so a
  // change has to arrive as a new object.
  const content = useMemo(() => bubbleContentOf(message), [message]);
  const own = message.flow === 'out';
  // The parts build on this: a text message with ID "m1" has "chat.message.m1" on its row and
  // "chat.message.m1.text" on its bubble.
  const testID = `chat.message.${message.ID}`;
  // Returning here also narrows the type, so what reaches Content below can no longer be
  // "revoked".
  if (content.kind === 'revoked') {
    return (
      <View testID={testID} style={styles.revokedRow}>
        <AppText style={styles.revoked}>{content.text}</AppText>
      </View>
    );
  }
  // Stays undefined without a handler, which is how Content knows to disable the press on a text
  // bubble.
  const hold = onLongPress ? () => onLongPress(message) : undefined;
  const avatar = <ChatAvatar url={peerAvatar} size={AVATAR_SIZE} />;
  const time = formatMessageTime(message.time);
  return (
    <View testID={testID} style={[styles.row, own ? styles.rowOwn : styles.rowPeer]}>
      {own ? null : avatar}
      <View style={[styles.column, own ? styles.columnOwn : styles.columnPeer]}>
        <Content
          content={content}
          own={own}
          onImagePress={onImagePress}
          onLongPress={hold}
          testID={testID}
        />
        {time !== '' ? <AppText style={styles.time}>{time}</AppText> : null}
      </View>
      {own ? avatar : null}
    </View>
  );
});

function Content({
  content,
  own,
  onImagePress,
  onLongPress,
  testID,
}: {
  content: Exclude<BubbleContent, { kind: 'revoked' }>;
  own: boolean;
  onImagePress: (uri: string) => void;
  onLongPress: (() => void) | undefined;
  testID: string;
}) {
  // There is no default case: a kind added to BubbleContent needs its own branch here, or the
  // function returns undefined for it.
  switch (content.kind) {
    case 'text':
      return (
        <Pressable onLongPress={onLongPress} delayLongPress={LONG_PRESS_MS} disabled={!onLongPress}>
          <Bubble text={content.text} sent={own} testID={`${testID}.text`} />
        </Pressable>
      );
    case 'image': {
      const { url } = content;
      // With no URL only the picture is left out; the row still draws the avatar and any time.
      if (url === null) return null;
      return (
        <Pressable
          testID={`${testID}.image`}
          accessibilityRole="imagebutton"
          accessibilityLabel="查看图片"
          onPress={() => onImagePress(url)}
          onLongPress={onLongPress}
          delayLongPress={LONG_PRESS_MS}
        >
          <SmartImage source={{ uri: url }} style={styles.picture} contentFit="cover" />
        </Pressable>
      );
    }
    case 'voice':
      return (
        <VoiceMessageBubble
          url={content.url}
          duration={content.duration}
          isSent={own}
          onLongPress={onLongPress}
          testID={`${testID}.voice`}
        />
      );
    case 'card':
      return <PropertyCard data={content.data} testID={`${testID}.card`} />;
    // Takes the received look even in the user's own row, where it still sits on the right.
    case 'notice':
      return <Bubble text={content.text} sent={false} testID={`${testID}.text`} />;
    // Looks like a text message but takes no hold, so onLongPress never fires for it.
    case 'plain':
      return <Bubble text={content.text} sent={own} testID={`${testID}.text`} />;
  }
}

function Bubble({ text, sent, testID }: { text: string; sent: boolean; testID: string }) {
  return (
    <View testID={testID} style={[styles.bubble, sent ? styles.bubbleSent : styles.bubbleReceived]}>
      <AppText style={sent ? styles.textSent : styles.textReceived}>{text}</AppText>
    </View>
  );
}

/**
 * A column takes at most 70% of the row. The bubble's corners are 12 round, except for a 4 at the
 * bottom on the side its look belongs to.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginVertical: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  column: { maxWidth: '70%', marginHorizontal: 8 },
  columnOwn: { alignItems: 'flex-end' },
  columnPeer: { alignItems: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  bubbleSent: { backgroundColor: Colors.light.primary, borderBottomRightRadius: 4 },
  bubbleReceived: { backgroundColor: Colors.light.card, borderBottomLeftRadius: 4 },
  textSent: { color: Colors.light.primaryForeground, fontSize: 15, lineHeight: 21 },
  textReceived: { color: Colors.light.textPrimary, fontSize: 15, lineHeight: 21 },
  picture: { width: 160, height: 160, borderRadius: 8, overflow: 'hidden' },
  time: { marginTop: 4, fontSize: 11, color: Colors.light.textTertiary },
  revokedRow: { alignItems: 'center', marginVertical: 8 },
  revoked: { fontSize: 12, color: Colors.light.textTertiary },
});
