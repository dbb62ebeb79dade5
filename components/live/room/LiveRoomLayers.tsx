// The busy parts of the viewer's room, each reading its own slice of the room's and the
// chat's stores: a chat line renders the chat list alone, a like the like layer and the
// counts alone, a typed letter the input alone; the page around them stays as it was.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { ChatOverlay } from '@/components/live/chat/ChatOverlay';
import type { LiveChatEngine } from '@/components/live/chat/live-chat-engine';
import { LiveLikeLayer } from '@/components/live/likes/LiveLikeLayer';
import { LiveLinkBar } from '@/components/live/links/LiveLinkBar';
import { LiveNetworkQualityBadge } from '@/components/live/LiveNetworkQualityBadge';
import { LiveStatsPill } from '@/components/live/LiveStatsPill';
import { useViewerList } from '@/components/live/viewers/use-viewer-list';
import { ViewerListModal } from '@/components/live/viewers/ViewerListModal';
import { useShallow, useObservable } from '@/lib/observable';
import type { LiveChatMessage } from '@/utils/live/chat';
import { chatPlaceholder } from '@/utils/live/room';

import type { LiveRoomEngine } from './live-room-engine';

interface RoomProps {
  engine: LiveRoomEngine;
}

interface ChatProps {
  chat: LiveChatEngine;
}

/** Others' likes as the layer's burst; taps count while the anchor plays (or asks for a login). */
export function RoomLikeLayer({ engine, onLike }: RoomProps & { onLike: () => void }) {
  const { burst, interactive } = useObservable(
    engine.state,
    useShallow((s) => ({
      burst: s.burst,
      interactive: !s.presenting && (s.playerState === 'playing' || s.playerState === 'noAuth'),
    })),
  );
  return <LiveLikeLayer interactive={interactive} onLike={onLike} remoteBurst={burst} />;
}

/** Views and likes: the larger of the chat's count and the broadcast's. */
export function RoomStats({
  engine,
  chat,
  onPress,
}: RoomProps & ChatProps & { onPress: () => void }) {
  const recordViews = useObservable(engine.state, (s) => s.record?.view_count ?? 0);
  const recordLikes = useObservable(engine.state, (s) => s.record?.like_count ?? 0);
  const { viewCount, likeCount } = useObservable(
    chat.state,
    useShallow((s) => ({ viewCount: s.viewCount, likeCount: s.likeCount })),
  );
  return (
    <LiveStatsPill
      viewCount={Math.max(viewCount, recordViews)}
      likeCount={Math.max(likeCount, recordLikes)}
      onPress={onPress}
    />
  );
}

export function RoomOnline({ chat }: ChatProps) {
  const onlineCount = useObservable(chat.state, (s) => s.onlineCount);
  return (
    <AppText style={styles.online} numberOfLines={1} testID="live.room.online">
      {onlineCount}在线
    </AppText>
  );
}

export function RoomQualityBadge({ engine }: RoomProps) {
  return <LiveNetworkQualityBadge quality={useObservable(engine.state, (s) => s.networkQuality)} />;
}

export function RoomLinkBar({ engine }: RoomProps) {
  return <LiveLinkBar link={useObservable(engine.state, (s) => s.displayedLink)} />;
}

/** "弹幕连接中..." while joining, "弹幕功能暂不可用" once the room works without chat. */
export function RoomChatStatus({ chat }: ChatProps) {
  const status = useObservable(chat.state, (s) => s.connectionStatus);
  if (status === 'connecting') return <AppText style={styles.status}>弹幕连接中...</AppText>;
  if (status === 'degraded') return <AppText style={styles.status}>弹幕功能暂不可用</AppText>;
  return null;
}

export function RoomChatList({
  chat,
  onUserPress,
}: ChatProps & { onUserPress: (line: LiveChatMessage) => void }) {
  return (
    <ChatOverlay
      messages={useObservable(chat.state, (s) => s.messages)}
      onUserPress={onUserPress}
    />
  );
}

/** One line of at most 100 characters; what is typed stays here, out of the page. */
export function RoomChatInput({ engine, chat }: RoomProps & ChatProps) {
  const [input, setInput] = useState('');
  const { selfMuted, allMuted } = useObservable(
    engine.state,
    useShallow((s) => ({ selfMuted: s.selfMuted, allMuted: s.allMuted })),
  );
  const degraded = useObservable(chat.state, (s) => s.connectionStatus === 'degraded');
  const submit = () => {
    if (engine.submitChat(input)) setInput('');
  };
  return (
    <View style={styles.inputBox}>
      <AppTextInput
        value={input}
        onChangeText={setInput}
        placeholder={chatPlaceholder(selfMuted, allMuted, degraded)}
        placeholderTextColor="rgba(255,255,255,0.6)"
        maxLength={100}
        editable={!degraded && !selfMuted && !allMuted}
        returnKeyType="send"
        onSubmitEditing={submit}
        style={styles.input}
        accessibilityLabel="弹幕输入框"
        testID="live.room.input"
      />
    </View>
  );
}

/** The viewer list reads the online count only while it is open, and its rows while open. */
export function RoomViewerList({
  chat,
  visible,
  onClose,
  liveId,
}: ChatProps & { visible: boolean; onClose: () => void; liveId: string }) {
  const onlineCount = useObservable(chat.state, (s) => (visible ? s.onlineCount : 0));
  const { rows, loading } = useViewerList(visible, liveId);
  return (
    <ViewerListModal
      visible={visible}
      onClose={onClose}
      rows={rows}
      loading={loading}
      onlineCount={onlineCount}
    />
  );
}

const styles = StyleSheet.create({
  // The lecturer's name gives way; the count never wraps.
  online: { fontSize: 12, color: '#FFFFFF', flexShrink: 0 },
  status: { fontSize: 11, color: 'rgba(255,255,255,0.6)' },
  inputBox: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  input: { fontSize: 14, color: '#FFFFFF', padding: 0, borderWidth: 0 },
});
