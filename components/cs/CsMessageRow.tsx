/*
 * Draws the rows of the service chat and the round agent picture that the page also uses in its
 * header and welcome block. A message first goes through `csRowContentOf`, and the kind that comes
 * back decides between a centred notice, a picture, a voice bubble and a text bubble. The
 * message's `flow` then decides the side, the colours and whose avatar is shown. The bundled
 * `cs-avatar` image stands in where the agent has no usable picture. Nothing here holds state, and
 * a tap on a picture goes to the caller through `onImagePress`.
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Image as PlainImage, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import csAvatarPicture from '@/assets/images/message/cs-avatar.png';
import { formatBubbleTime } from '@/utils/cs/time';
import { csRowContentOf } from '@/utils/cs/bubble';
import type { CsChatMessage } from '@/utils/cs/messages';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { ChatAvatar } from '../chat/ChatAvatar';
import { VoiceMessageBubble } from '../chat/VoiceMessageBubble';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/** The agent's picture, else the app's own `cs-avatar`. */
export function CsAvatar({ url, size }: { url: string; size: number }) {
  // A null result means the URL cannot be used, so no load is attempted for it.
  const safe = safeMediaUrl(url);
  // A radius of half the size makes a circle: size 72 gives 36, size 28 gives 14. `as const` keeps
  // the literal type of `'hidden'`, which would otherwise widen to `string` and not fit the style
  // type.
  const style = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  // The bundled picture is used in two ways: directly here when there is no URL to try, and as
  // `fallbackSource` below for a URL that passes the check but may still fail to load.
  if (safe === null) return <Image source={csAvatarPicture} style={style} contentFit="cover" />;
  return (
    <SmartImage
      source={{ uri: safe }}
      fallbackSource={csAvatarPicture}
      style={style}
      placeholderIcon="user"
    />
  );
}

/** Under the user's picture: what shows without one, or while it loads or fails. */
function NoOwnPicture() {
  // Fills its parent absolutely, so it takes its size from the avatar around it and has none of
  // its own.
  return (
    <View style={styles.noAvatar}>
      <MaterialCommunityIcons name="account" size={22} color="#FFFFFF" />
    </View>
  );
}

/** Under the agent's picture: the app's own. */
function ServicePicture() {
  return <PlainImage source={csAvatarPicture} style={styles.fill} resizeMode="cover" />;
}

/**
 * The row is memoised with the default shallow comparison, so callers should keep `onImagePress`
 * and `message` identical between renders when nothing has changed.
 */
export interface CsMessageRowProps {
  message: CsChatMessage;
  /**
   * Text to show above the message, already decided by the caller; null means there is none.
   */
  separator: string | null;
  agentAvatar: string;
  userAvatar: string;
  /**
   * Receives the URL found in the row's content, so the caller need not take the message apart
   * again.
   */
  onImagePress(url: string): void;
}

/** One row of the service chat: a notice line, or a message at its speaker's side. */
export const CsMessageRow = memo(function CsMessageRow({
  message,
  separator,
  agentAvatar,
  userAvatar,
  onImagePress,
}: CsMessageRowProps) {
  // Recomputed only when the message object itself is replaced. A message changed in place would
  // keep its old content on screen.
  const content = useMemo(() => csRowContentOf(message), [message]);
  const testID = `cs.message.${message.ID}`;
  // A notice has no speaker, so it leaves before any side or avatar is chosen. The hook above must
  // stay ahead of this return, because React needs the same hooks in the same order on each
  // render.
  if (content.kind === 'notice') {
    return (
      <View testID={testID} style={styles.noticeRow}>
        <AppText style={styles.notice}>{content.text}</AppText>
      </View>
    );
  }
  // Only `'out'` counts as the user's own; any other flow is drawn on the agent's side.
  const own = message.flow === 'out';
  const avatar = own ? (
    <ChatAvatar url={userAvatar} size={36} fallback={<NoOwnPicture />} />
  ) : (
    // The app's own picture where the agent has none; under one of the agent's, the plain tile.
    <ChatAvatar
      url={agentAvatar}
      size={36}
      fallback={safeMediaUrl(agentAvatar) === null ? <ServicePicture /> : undefined}
    />
  );
  // May come back as an empty string, in which case the time line under the bubble is left out.
  const time = formatBubbleTime(message.time);
  // The avatar comes first in the markup for both speakers; `rowOwn` reverses the row, which moves
  // the user's avatar to the right edge. Content that is neither an image nor a voice clip falls
  // through to the text bubble, so a new kind needs its own branch before that.
  return (
    <View>
      {separator !== null ? <AppText style={styles.separator}>{separator}</AppText> : null}
      <View testID={testID} style={[styles.row, own ? styles.rowOwn : null]}>
        {avatar}
        <View style={[styles.column, own ? styles.columnOwn : styles.columnPeer]}>
          {content.kind === 'image' ? (
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel="查看图片"
              onPress={() => onImagePress(content.url)}
            >
              <SmartImage
                source={{ uri: content.url }}
                style={styles.picture}
                contentFit="cover"
                transition={200}
              />
            </Pressable>
          ) : content.kind === 'voice' ? (
            <VoiceMessageBubble url={content.url} duration={content.duration} isSent={own} />
          ) : (
            <View style={[styles.bubble, own ? styles.sent : styles.received]}>
              <AppText style={own ? styles.sentText : styles.receivedText}>{content.text}</AppText>
            </View>
          )}
          {time !== '' ? <AppText style={styles.time}>{time}</AppText> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * `column` stops at 70% of the row so that long text wraps and the speaker's side stays visible.
 * `picture` is a fixed square of 180, so with `cover` a wide or tall image is cropped, and the
 * row's height does not depend on the image's own size.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  separator: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, marginTop: 10 },
  noticeRow: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 24 },
  notice: {
    fontSize: 12,
    color: Colors.light.textTertiary,
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginTop: 12 },
  rowOwn: { flexDirection: 'row-reverse' },
  noAvatar: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { maxWidth: '70%', marginHorizontal: 8 },
  columnOwn: { alignItems: 'flex-end' },
  columnPeer: { alignItems: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 10, minHeight: 38 },
  sent: { backgroundColor: Colors.light.primary },
  received: { backgroundColor: Colors.light.card },
  sentText: { fontSize: 15, lineHeight: 21, color: Colors.light.primaryForeground },
  receivedText: { fontSize: 15, lineHeight: 21, color: Colors.light.textPrimary },
  picture: { width: 180, height: 180, borderRadius: 8, overflow: 'hidden' },
  time: { marginTop: 4, fontSize: 11, color: Colors.light.textTertiary },
});
