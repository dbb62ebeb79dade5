/*
 * Draws one message of a group thread from its row and a few flags. `bubbleLook` decides by status
 * first: a deleted or revoked row becomes a plain notice, and only a row whose look is `body` goes
 * on to the choice by message type, with its fade, delivery mark and quote line. Nothing here
 * holds state. Touches leave through the callbacks in the props, so the screen decides what a
 * retry, hold, preview or quote does.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import type { GroupQuote } from '@/services/api/schemas/group';
import { type GroupMessageRow, mentionParts, mentionTokens } from '@/utils/group';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../../ui/AppText';
import { PropertyCard } from '../../chat/PropertyCard';
import { VoiceMessageBubble } from '../../chat/VoiceMessageBubble';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { SmartImage } from '../../ui/SmartImage';
import { Colors } from '../../theme';
import { GroupVideoMessage } from '../GroupVideoMessage';
import {
  avatarOf,
  bodyKind,
  bubbleLook,
  quoteStripText,
  type ThreadVariant,
} from '../screen-rules';

/**
 * Milliseconds a touch must last on a text or an image to count as a hold. The file body passes no
 * delay of its own.
 */
const HOLD_MS = 400;
const IMAGE_SIZE = 160;
const AVATAR_SIZE = 32;
/**
 * Mentions in the viewer's own bubble need a separate colour: the usual mention colour is
 * `Colors.light.primary`, which is also that bubble's background, so the name would vanish.
 */
const OWN_MENTION = '#FFF59D';

/**
 * The component is memoized with React's default shallow comparison. A row mutated in place keeps
 * its reference and is not redrawn, and a callback recreated on each render makes the bubble
 * redraw each time.
 */
export interface GroupBubbleProps {
  row: GroupMessageRow;
  /**
   * Chosen by the caller and not derived from `viewerId` here. It sets the side and colours, and
   * it also suppresses the unheard dot on a voice.
   */
  mine: boolean;
  showName: boolean;
  heard: boolean;
  /**
   * Used for mentions alone: it tells `mentionTokens` which reader to pick the highlights for.
   */
  viewerId: number;
  /** The screen drawing it; the older thread draws some rows otherwise. */
  variant?: ThreadVariant;
  /** The route's `focus` names this row: its text, file or revoked bubble is outlined. */
  focused?: boolean;
  /**
   * Receives `sender_id` just as the row holds it, hence the unknown type.
   */
  onAvatar: (senderId: unknown) => void;
  onRetry: (row: GroupMessageRow) => void;
  /** A hold on the body, with the touch's vertical position in the window. */
  onLongPress: (row: GroupMessageRow, y: number) => void;
  onPreview: (url: string) => void;
  onQuote: (quote: GroupQuote) => void;
  /**
   * Called for the viewer's own voices as well, since the player gets it whichever side the bubble
   * is on.
   */
  onVoicePlayed: (messageId: number) => void;
  /**
   * Receives the URL as the message holds it, without `safeMediaUrl` and possibly undefined, so
   * deciding whether it may be opened is left to the receiver.
   */
  onOpenFile: (url: unknown) => void;
}

/** The one line under a bubble that quotes another message; a tap shows the quoted one. */
export function QuoteBlock({
  quote,
  onPress,
}: {
  quote: GroupQuote;
  onPress: (quote: GroupQuote) => void;
}) {
  // The press hands back the whole quote and not just an id, so a screen can show its preview even
  // when the quoted message is not loaded.
  return (
    <DebouncePressable
      accessibilityRole="button"
      accessibilityLabel="定位到引用的消息"
      onPress={() => onPress(quote)}
      style={styles.quote}
      testID="group.quote"
    >
      <View style={styles.quoteBar} />
      <AppText numberOfLines={1} style={styles.quoteText}>
        {quoteStripText(quote)}
      </AppText>
    </DebouncePressable>
  );
}

/** One message of a thread: avatar, name, the body by status and type, its quote. */
export const GroupBubble = memo(function GroupBubble(props: GroupBubbleProps) {
  const { row, mine, showName, onAvatar, onRetry, onQuote, variant = 'thread' } = props;
  // Status outranks type: a revoked image gets the revoked notice and never reaches the switch in
  // `Body`.
  const look = bubbleLook(row, mine);
  const avatar = avatarOf(row, variant);
  const quote = row.msg_body?.quote;
  // Serves the revoked bubble only. `Body` works out its own outline for text and file, and a
  // deleted row gets none.
  const outline = props.focused ? styles.focused : null;

  // Stays null for a look outside the three branches below. The row, with its name line if asked
  // for, is still drawn around the empty body.
  let body: ReactNode = null;
  // The notice keeps the neutral colours even when `mine` is true, though the line around it still
  // sits on the viewer's side.
  if (look.kind === 'deleted') {
    body = (
      <View style={[styles.bubble, styles.theirs]}>
        <AppText style={styles.text}>{look.text}</AppText>
      </View>
    );
  } else if (look.kind === 'revoked') {
    body = (
      <View style={[styles.bubble, mine ? styles.own : styles.theirs, outline]}>
        <AppText style={[styles.text, mine && styles.ownText]}>{look.text}</AppText>
      </View>
    );
  } else if (look.kind === 'body') {
    // The props are spread unchanged, so an omitted `variant` arrives undefined and `Body` has to
    // repeat the default.
    body = <Body {...props} />;
  }

  // Being tappable and having a label are separate. An avatar that opens nothing is disabled and
  // loses its button role but can still be announced, while one with an empty label is hidden from
  // screen readers.
  const avatarView = avatar ? (
    <DebouncePressable
      accessibilityRole={avatar.tappable ? 'button' : undefined}
      accessibilityLabel={avatar.label || undefined}
      accessible={avatar.label !== ''}
      disabled={!avatar.tappable}
      onPress={() => onAvatar(row.sender_id)}
      style={styles.avatar}
    >
      <SmartImage
        source={{ uri: safeMediaUrl(row.sender_avatar) ?? '' }}
        placeholderIcon="user"
        placeholderSize={18}
        style={styles.avatarImage}
      />
    </DebouncePressable>
  ) : null;

  // An own line is mirrored by `row-reverse`, so the avatar moves to the right without a change in
  // the order of the elements. The mark precedes the body on both sides and so stands left of the
  // bubble.
  return (
    <View style={[styles.line, mine && styles.lineOwn]} testID={`group.row.${row.id}`}>
      {avatarView}
      <View style={[styles.column, mine && styles.columnOwn]}>
        {showName ? (
          <AppText numberOfLines={1} style={styles.name}>
            {row.sender_name}
          </AppText>
        ) : null}
        <View style={[styles.bodyLine, mine && styles.bodyLineOwn]}>
          {look.kind === 'body' && look.mark === 'spinner' ? (
            <ActivityIndicator size="small" color={Colors.light.textTertiary} />
          ) : null}
          {look.kind === 'body' && look.mark === 'retry' ? (
            <DebouncePressable
              accessibilityRole="button"
              accessibilityLabel="重试"
              onPress={() => onRetry(row)}
              style={styles.retry}
              testID={`group.retry.${row.id}`}
            >
              <AppText style={styles.retryText}>↻</AppText>
            </DebouncePressable>
          ) : null}
          <View style={[styles.body, look.kind === 'body' && { opacity: look.opacity }]}>
            {body}
          </View>
        </View>
        {look.kind === 'body' && quote ? <QuoteBlock quote={quote} onPress={onQuote} /> : null}
      </View>
    </View>
  );
});

/** The body of a row that is sending, sent or failed, by its type. */
function Body({
  row,
  mine,
  heard,
  viewerId,
  variant = 'thread',
  focused,
  onLongPress,
  onPreview,
  onVoicePlayed,
  onOpenFile,
}: GroupBubbleProps) {
  // A row without a message body becomes an empty object, so the field reads below give undefined
  // instead of throwing.
  const body = row.msg_body ?? {};
  // Passes `pageY`, measured in the window and not in the bubble, because the screen places its
  // menu by that height.
  const hold = (event: GestureResponderEvent) => onLongPress(row, event.nativeEvent.pageY);
  // Cut to 40 characters so that a long message does not become an endless spoken label.
  const label = `消息 ${(row.msg_text ?? '').slice(0, 40)}`;
  const url = safeMediaUrl(body.url);
  const outline = focused ? styles.focused : null;
  // In the older thread a long press on an image or a file acts as its tap.
  const mediaHold = variant === 'older';
  switch (bodyKind(row, variant)) {
    case 'text': {
      // `mentionTokens` picks the names to highlight for this reader and `mentionParts` cuts the
      // text around them. Parts that are not hits are returned as bare strings and inherit the
      // bubble's text style.
      const parts = mentionParts(row.msg_text, mentionTokens(row, viewerId));
      return (
        <DebouncePressable
          accessibilityLabel={label}
          onLongPress={hold}
          delayLongPress={HOLD_MS}
          style={[styles.bubble, mine ? styles.own : styles.theirs, outline]}
        >
          <AppText style={[styles.text, mine && styles.ownText]}>
            {parts.map((part, index) =>
              part.hit ? (
                <AppText key={index} style={mine ? styles.ownMention : styles.mention}>
                  {part.text}
                </AppText>
              ) : (
                part.text
              ),
            )}
          </AppText>
        </DebouncePressable>
      );
    }
    case 'image':
      // Without a usable URL there is nothing to show or preview. Only the body is dropped; the
      // line around it remains.
      if (url === null) return null;
      return (
        <DebouncePressable
          accessibilityRole="imagebutton"
          accessibilityLabel="查看图片"
          onPress={() => onPreview(url)}
          onLongPress={mediaHold ? () => onPreview(url) : hold}
          delayLongPress={HOLD_MS}
        >
          <SmartImage
            source={{ uri: url }}
            contentFit="cover"
            placeholderIcon="image"
            style={styles.image}
          />
        </DebouncePressable>
      );
    case 'video':
      if (url === null) return null;
      // This component reports the height itself, so it gets a callback taking `y` and not `hold`,
      // which expects a touch event.
      return (
        <GroupVideoMessage
          url={url}
          cover={body.cover ?? ''}
          onLongPress={(y) => onLongPress(row, y)}
        />
      );
    case 'voice':
      if (url === null) return null;
      // A length that is missing, zero or not a number becomes 1 second, while "3" becomes 3. The
      // dot needs both conditions: another's voice, and one not yet heard.
      return (
        <VoiceMessageBubble
          url={url}
          duration={Number(body.seconds) || 1}
          isSent={mine}
          unheard={!mine && !heard}
          onPlayed={() => onVoicePlayed(row.id)}
          onLongPress={hold}
          testID={`group.voice.${row.id}`}
        />
      );
    case 'file':
      // Unlike the media above, a file bubble is drawn even without a usable URL; an empty text
      // falls back to "[文件]".
      return (
        <DebouncePressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onOpenFile(body.url)}
          onLongPress={mediaHold ? () => onOpenFile(body.url) : hold}
          style={[styles.bubble, mine ? styles.own : styles.theirs, outline]}
        >
          <AppText style={[styles.text, mine && styles.ownText]}>
            {row.msg_text || '[文件]'}
          </AppText>
        </DebouncePressable>
      );
    case 'property':
      // The card takes its own touches: no menu opens on it.
      return (
        <PropertyCard
          data={{
            propertyId: body.propertyId,
            title: body.title || row.msg_text,
            coverImage: body.cover,
            price: body.price,
            area: body.area,
          }}
          testID={`group.card.${row.id}`}
        />
      );
    // Any other kind draws nothing, which is how a row of an unknown type such as `sticker` ends
    // up without a body.
    default:
      return null;
  }
}

/**
 * The column is capped at 74% of the line, and the body may shrink inside it. `focused` adds a
 * border of 1 on each side, so an outlined bubble grows by 2 in width and height.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginTop: 12 },
  lineOwn: { flexDirection: 'row-reverse' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarImage: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  column: { maxWidth: '74%', marginHorizontal: 8, alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  name: { fontSize: 12, color: Colors.light.textTertiary, marginBottom: 4 },
  bodyLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bodyLineOwn: { justifyContent: 'flex-end' },
  // A long text wraps inside the column instead of pushing the bubble past it.
  body: { flexShrink: 1 },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 10 },
  own: { backgroundColor: Colors.light.primary },
  theirs: { backgroundColor: Colors.light.card },
  text: { fontSize: 15, lineHeight: 21, color: Colors.light.textPrimary },
  ownText: { color: Colors.light.primaryForeground },
  mention: { color: Colors.light.primary },
  ownMention: { color: OWN_MENTION },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 8, overflow: 'hidden' },
  retry: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E53935',
  },
  retryText: { fontSize: 12, lineHeight: 14, color: '#FFFFFF' },
  focused: { borderWidth: 1, borderColor: Colors.light.primary },
  quote: { flexDirection: 'row', alignItems: 'center', marginTop: 4, maxWidth: '100%' },
  quoteBar: { width: 2, alignSelf: 'stretch', marginRight: 6, backgroundColor: '#D0D0D0' },
  quoteText: { flexShrink: 1, fontSize: 12, color: Colors.light.textTertiary },
});
