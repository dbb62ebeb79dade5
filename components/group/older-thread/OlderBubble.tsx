/*
 * Draws one message row of the older group thread and reports presses on it through callbacks,
 * keeping no state of its own. The row is classified first: a system row ends as a centred line,
 * while other kinds get the layout that holds name, avatar, bubble, send mark and quote strip. The
 * same classification is handed on to the inner component that picks the bubble's content, so
 * bubble and quote strip follow one decision. Avatar and image addresses pass through
 * safeMediaUrl, and a falsy result counts as no picture.
 */
import { memo } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { PropertyCard } from '@/components/chat/PropertyCard';
import { VoiceMessageBubble } from '@/components/chat/VoiceMessageBubble';
import { Colors } from '@/components/theme';
import { mentionParts, mentionTokens } from '@/utils/group';
import { safeMediaUrl } from '@/utils/media-url';

import type { OlderRow } from './rows';
import { bubbleKind, quoteStripText, revokedText } from './view-rules';

/**
 * Strips null and undefined from both msg_body and its quote, so onQuote receives a quote that is
 * known to exist.
 */
type Quote = NonNullable<NonNullable<OlderRow['msg_body']>['quote']>;

export interface OlderBubbleProps {
  /**
   * memo compares props shallowly, so a changed row has to arrive as a new object; changing the
   * old one in place would not by itself cause a redraw.
   */
  row: OlderRow;
  mine: boolean;
  showName: boolean;
  /** The route's `focus` names this row: its bubble is outlined. */
  focused: boolean;
  /**
   * Matters for voice rows from other people, where false marks the clip as unheard.
   */
  heard: boolean;
  myUserId: number;
  /**
   * Drawn above the row, system rows included; null or an empty string draws nothing.
   */
  separator: string | null;
  /**
   * The handlers take the row, url or id as arguments, so a parent can pass the same functions to
   * all rows. A fresh closure on each render would defeat memo.
   */
  onRetry(row: OlderRow): void;
  /**
   * y is the touch's pageY, measured from the root view and not from the bubble.
   */
  onHold(row: OlderRow, y: number): void;
  onPreview(url: string): void;
  onOpenFile(url: string): void;
  onQuote(quote: Quote): void;
  onVoicePlayed(messageId: number): void;
}

/** One row of the older thread: a system line, or a bubble with its avatar and marks. */
export const OlderBubble = memo(function OlderBubble(props: OlderBubbleProps) {
  const { row, mine, separator } = props;
  const kind = bubbleKind(row);
  const testID = `group.older.row.${row.id}`;
  if (kind === 'system') {
    return (
      <View testID={testID}>
        {separator ? <Text style={styles.separator}>{separator}</Text> : null}
        <Text style={styles.system}>{row.msg_text ?? ''}</Text>
      </View>
    );
  }
  // A missing id becomes 0, and a non-numeric one becomes NaN; both fail the test for greater than
  // 0, so such a row has no avatar at all.
  const sender = Number(row.sender_id ?? 0);
  // With a sender but no usable address the image still renders without a source, leaving the grey
  // circle so that bubbles stay aligned.
  const avatarUrl = safeMediaUrl(row.sender_avatar);
  const avatar =
    sender > 0 ? (
      <Image
        source={avatarUrl ? { uri: avatarUrl } : undefined}
        style={styles.avatar}
        accessible={false}
      />
    ) : null;
  // Status 0 and 2 both dim the body line. On own rows 0 adds the spinner and 2 the retry button,
  // so the two marks cannot show together.
  const pending = row.status === 0 || row.status === 2;
  // Held in a const so that the null check in the JSX still narrows it inside the onPress closure.
  // The strip is left out for revoked, deleted and none rows, even if the body still carries a
  // quote.
  const quote = row.msg_body?.quote;
  return (
    <View testID={testID}>
      {separator ? <Text style={styles.separator}>{separator}</Text> : null}
      <View style={[styles.line, mine && styles.lineMine]}>
        {!mine ? avatar : null}
        <View style={[styles.column, mine && styles.columnMine]}>
          {props.showName ? <Text style={styles.name}>{row.sender_name ?? ''}</Text> : null}
          <View style={[styles.bodyLine, mine && styles.lineMine, pending && styles.pending]}>
            <Body {...props} kind={kind} />
            {mine && row.status === 0 ? (
              <ActivityIndicator size="small" style={styles.mark} />
            ) : null}
            {mine && row.status === 2 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="重试"
                testID={`group.older.retry.${row.id}`}
                onPress={() => props.onRetry(row)}
                style={styles.retry}
              >
                <Text style={styles.retryText}>↻</Text>
              </Pressable>
            ) : null}
          </View>
          {quote && kind !== 'revoked' && kind !== 'deleted' && kind !== 'none' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="定位到引用的消息"
              testID={`group.older.quote.${row.id}`}
              onPress={() => props.onQuote(quote)}
              style={styles.quote}
            >
              <Text style={styles.quoteText} numberOfLines={1}>
                {quoteStripText(quote)}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {mine ? avatar : null}
      </View>
    </View>
  );
});

/**
 * Returns null where there is nothing to draw, and the caller's name and send marks do not depend
 * on that result. The rest object keeps the handlers reachable as props.
 */
function Body({
  row,
  mine,
  focused,
  heard,
  myUserId,
  kind,
  ...props
}: OlderBubbleProps & {
  kind: ReturnType<typeof bubbleKind>;
}) {
  const hold = (event: GestureResponderEvent) => props.onHold(row, event.nativeEvent.pageY);
  // React Native skips null entries in a style array, so an unfocused bubble simply gets no
  // border.
  const outline = focused ? styles.focused : null;
  const tone = mine ? styles.bubbleMine : styles.bubbleOther;
  const textTone = mine ? styles.textMine : styles.textOther;
  // Cut to 40 UTF-16 units to keep a long message from being read out whole. A text of "没发出去"
  // gives "消息 没发出去", and tests find bubbles by this label.
  const label = `消息 ${(row.msg_text ?? '').slice(0, 40)}`;
  switch (kind) {
    // Uses the neutral colours even on an own row and takes no presses, so it cannot open the
    // menu.
    case 'deleted':
      return (
        <View style={[styles.bubble, styles.bubbleOther]}>
          <Text style={styles.textOther}>该消息已被系统删除</Text>
        </View>
      );
    case 'revoked':
      return (
        <View style={[styles.bubble, tone, outline]}>
          <Text style={textTone}>{revokedText(row, mine)}</Text>
        </View>
      );
    // mentionTokens supplies what to look for and mentionParts cuts the text into pieces flagged
    // hit or not. Hits in an own bubble need their own colour, since the primary colour would
    // vanish on the primary background. Index keys suffice because the pieces hold no state.
    case 'text': {
      const parts = mentionParts(row.msg_text, mentionTokens(row, myUserId));
      return (
        <Pressable
          accessibilityLabel={label}
          onLongPress={hold}
          delayLongPress={400}
          style={[styles.bubble, tone, outline]}
        >
          <Text style={textTone}>
            {parts.map((part, index) => (
              <Text key={index} style={part.hit ? (mine ? styles.hitMine : styles.hit) : undefined}>
                {part.text}
              </Text>
            ))}
          </Text>
        </Pressable>
      );
    }
    // The url is checked before anything is drawn, so the handlers close over a real string. A
    // long press previews just as a tap does, and onHold is not called for images.
    case 'image': {
      const url = safeMediaUrl(row.msg_body?.url);
      if (!url) return null;
      return (
        <Pressable
          accessibilityLabel="查看图片"
          onPress={() => props.onPreview(url)}
          onLongPress={() => props.onPreview(url)}
        >
          <Image source={{ uri: url }} style={styles.image} resizeMode="cover" />
        </Pressable>
      );
    }
    case 'file': {
      const url = row.msg_body?.url;
      return (
        <Pressable
          accessibilityLabel={label}
          onPress={() => url && props.onOpenFile(url)}
          onLongPress={() => url && props.onOpenFile(url)}
          style={[styles.bubble, tone, outline]}
        >
          <Text style={textTone}>{row.msg_text || '[文件]'}</Text>
        </Pressable>
      );
    }
    // Number(seconds) || 1 turns a missing, zero or non-numeric length into 1, while "12" becomes
    // 12. Own clips are not marked unheard, whatever heard says.
    case 'voice': {
      const url = row.msg_body?.url;
      if (!url) return null;
      return (
        <VoiceMessageBubble
          url={url}
          duration={Number(row.msg_body?.seconds) || 1}
          isSent={mine}
          unheard={!mine && !heard}
          onPlayed={() => props.onVoicePlayed(row.id)}
          onLongPress={hold}
          testID={`group.older.voice.${row.id}`}
        />
      );
    }
    // The empty object stands in for a missing body, so the card still renders with undefined
    // fields. An empty title falls back to the message text because || is used and not ??.
    case 'property': {
      const body = row.msg_body ?? {};
      return (
        <PropertyCard
          data={{
            propertyId: body.propertyId,
            title: body.title || row.msg_text,
            coverImage: body.cover,
            price: body.price,
            area: body.area,
          }}
          testID={`group.older.property.${row.id}`}
        />
      );
    }
    // Reached by none and by kinds without a case above; system rows have already returned in
    // OlderBubble.
    default:
      return null;
  }
}

/**
 * lineMine is shared by the outer line and the body line. In the body line its reversed direction
 * puts the spinner or retry button, rendered after the bubble, on the bubble's left. flexShrink on
 * bubble lets long text give way to that mark within the 74% column.
 */
const styles = StyleSheet.create({
  separator: { alignSelf: 'center', fontSize: 12, color: '#9CA3AF', marginVertical: 8 },
  system: {
    alignSelf: 'center',
    fontSize: 12,
    color: '#9CA3AF',
    marginVertical: 6,
    paddingHorizontal: 24,
    textAlign: 'center',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  lineMine: { flexDirection: 'row-reverse' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#E5E7EB',
    marginHorizontal: 8,
  },
  column: { maxWidth: '74%', alignItems: 'flex-start' },
  columnMine: { alignItems: 'flex-end' },
  name: { fontSize: 12, color: '#9CA3AF', marginBottom: 2 },
  bodyLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  pending: { opacity: 0.55 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, flexShrink: 1 },
  bubbleMine: { backgroundColor: Colors.light.primary },
  bubbleOther: { backgroundColor: '#FFFFFF' },
  focused: { borderWidth: 1, borderColor: Colors.light.primary },
  textMine: { color: '#FFFFFF', fontSize: 15 },
  textOther: { color: Colors.light.textPrimary, fontSize: 15 },
  hit: { color: Colors.light.primary },
  hitMine: { color: '#FFF59D' },
  image: { width: 160, height: 160, borderRadius: 8, backgroundColor: '#E5E7EB' },
  mark: { marginHorizontal: 6 },
  retry: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#EF4444',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  retryText: { color: '#FFFFFF', fontSize: 12 },
  quote: { marginTop: 4, borderLeftWidth: 2, borderLeftColor: '#D1D5DB', paddingLeft: 6 },
  quoteText: { fontSize: 12, color: '#9CA3AF' },
});
