/*
 * Renders the anchor's sheet for co-streaming guests: a switch that allows requests, the requests
 * waiting for an answer and the guests already connected. It holds no state of its own; lists and
 * flags come in as props, and a press goes out through a callback carrying the user id. A row
 * therefore moves or disappears when the parent passes new lists, not when a button is pressed.
 * `RoundButton`, `Avatar` and the tone table keep both lists looking alike.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import { ToggleSwitch } from '@/components/ui/ToggleSwitch';
import type { LinkMicMode, LinkMicRequest, LinkMicUser } from '@/services/api/schemas/link-mic';

export interface LinkMicManageModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Rows are keyed by `userId`, here and in `activeUsers`, so an id may appear once per list; a
   * duplicate would give React two children with the same key.
   */
  requests: readonly LinkMicRequest[];
  activeUsers: readonly LinkMicUser[];
  isEnabled: boolean;
  /**
   * Receives the state wanted, not the present one: with `isEnabled` true a press calls it with
   * false.
   */
  onToggleEnabled: (enabled: boolean) => void;
  /**
   * `mode` is the one the viewer asked for, passed on from the request unchanged; the sheet offers
   * no way to accept a video request as audio.
   */
  onAccept: (userId: string, mode: LinkMicMode) => void;
  onReject: (userId: string) => void;
  onEnd: (userId: string) => void;
  /**
   * Leaving this out hides both mute buttons. `muted` is the state wanted, so for a guest whose
   * `audioMuted` is true the microphone button calls it with 'audio' and false, which asks for the
   * sound back.
   */
  onMute?: (userId: string, kind: LinkMicMode, muted: boolean) => void;
}

/** "连麦管理": the switch, the pending requests and the guests on stage; the room's hook acts. */
export function LinkMicManageModal(props: LinkMicManageModalProps) {
  // Taking `onMute` into a constant lets the check made in the JSX still hold inside the press
  // handlers; read from `props` there, TypeScript would treat it as possibly undefined again.
  const { requests, activeUsers, onMute } = props;
  // Read through the hook so that the height limit follows a rotation or a resized window. On a
  // window 800 high the sheet may grow to 600.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Both lists scroll separately, and `nestedScrollEnabled` lets Android scroll them inside
  // another scrolling parent. The counts in the headings come from the same arrays as the rows, so
  // they cannot disagree. The camera button needs `onMute` and a guest in video mode, since an
  // audio guest has no picture to switch off; ending the connection is offered for either mode.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      testID="live.push.linkmic"
      style={{ maxHeight: height * 0.75, paddingBottom: insets.bottom + 12 }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>连麦管理</AppText>
        <DebouncePressable
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          testID="live.push.linkmic.close"
        >
          <AppText style={styles.closeText}>关闭</AppText>
        </DebouncePressable>
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.rowTitle}>允许观众连麦</AppText>
        <ToggleSwitch
          value={props.isEnabled}
          onPress={() => props.onToggleEnabled(!props.isEnabled)}
          accessibilityLabel="允许观众连麦"
          testID="live.push.linkmic.toggle"
        />
      </View>
      <AppText style={styles.section} testID="live.push.linkmic.requestsTitle">
        待处理申请 ({requests.length})
      </AppText>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {requests.length === 0 ? (
          <AppText style={styles.empty}>暂无连麦申请</AppText>
        ) : (
          requests.map((request) => (
            <View
              key={request.userId}
              style={styles.row}
              testID={`live.push.linkmic.request.${request.userId}`}
            >
              <Avatar uri={request.avatar} />
              <View style={styles.who}>
                <AppText style={styles.name} numberOfLines={1}>
                  {request.nickname}
                </AppText>
                <AppText style={styles.mode}>
                  {request.mode === 'video' ? '视频连麦' : '语音连麦'}
                </AppText>
              </View>
              <RoundButton
                label="接受"
                icon="call"
                tone="accept"
                onPress={() => props.onAccept(request.userId, request.mode)}
                testID={`live.push.linkmic.accept.${request.userId}`}
              />
              <RoundButton
                label="拒绝"
                icon="call-outline"
                tone="danger"
                crossed
                onPress={() => props.onReject(request.userId)}
                testID={`live.push.linkmic.reject.${request.userId}`}
              />
            </View>
          ))
        )}
      </ScrollView>
      <AppText style={styles.section} testID="live.push.linkmic.activeTitle">
        连麦中 ({activeUsers.length})
      </AppText>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {activeUsers.length === 0 ? (
          <AppText style={styles.empty}>暂无连麦观众</AppText>
        ) : (
          activeUsers.map((user) => (
            <View
              key={user.userId}
              style={styles.row}
              testID={`live.push.linkmic.guest.${user.userId}`}
            >
              <Avatar uri={user.avatar} />
              <View style={styles.who}>
                <AppText style={styles.name} numberOfLines={1}>
                  {user.nickname}
                </AppText>
                <View style={styles.modeRow}>
                  <Ionicons
                    name={user.mode === 'video' ? 'videocam-outline' : 'mic-outline'}
                    size={12}
                    color="#6B7280"
                  />
                  <AppText style={styles.mode}>{user.mode === 'video' ? '视频' : '语音'}</AppText>
                </View>
              </View>
              {onMute ? (
                <RoundButton
                  label={user.audioMuted ? '解除禁麦' : '禁麦'}
                  icon={user.audioMuted ? 'mic-off' : 'mic-outline'}
                  tone={user.audioMuted ? 'danger' : 'plain'}
                  onPress={() => onMute(user.userId, 'audio', !user.audioMuted)}
                  testID={`live.push.linkmic.mic.${user.userId}`}
                />
              ) : null}
              {onMute && user.mode === 'video' ? (
                <RoundButton
                  label={user.videoMuted ? '打开摄像头' : '关闭摄像头'}
                  icon={user.videoMuted ? 'videocam-off' : 'videocam-outline'}
                  tone={user.videoMuted ? 'danger' : 'plain'}
                  onPress={() => onMute(user.userId, 'video', !user.videoMuted)}
                  testID={`live.push.linkmic.camera.${user.userId}`}
                />
              ) : null}
              <RoundButton
                label="结束连麦"
                icon="call-outline"
                tone="danger"
                crossed
                onPress={() => props.onEnd(user.userId)}
                testID={`live.push.linkmic.end.${user.userId}`}
              />
            </View>
          ))
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * An empty `uri` becomes a null source, so `SmartImage` is not handed an image with an empty
 * address.
 */
function Avatar({ uri }: { uri: string }) {
  return <SmartImage source={uri ? { uri } : null} style={styles.avatar} placeholderIcon="user" />;
}

/**
 * Colour role of a round button; 'danger' marks refusing and hanging up as well as a microphone or
 * camera that is currently muted.
 */
type Tone = 'accept' | 'danger' | 'plain';

/**
 * Typed as a `Record` over `Tone`, so adding a tone without its colours fails to compile.
 */
const TONES: Record<Tone, { background: string; colour: string }> = {
  accept: { background: Colors.light.primary, colour: '#FFFFFF' },
  danger: { background: '#FEE2E2', colour: '#EF4444' },
  plain: { background: '#F3F4F6', colour: '#6B7280' },
};

/**
 * Draws an icon with no visible text, which makes `label` the sole wording a screen reader gets;
 * it has to name the action the press performs.
 */
function RoundButton({
  label,
  icon,
  tone,
  crossed = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Derived from the icon component's own props, so a misspelt glyph name is caught at compile
   * time.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  tone: Tone;
  /**
   * Turns the icon by 135 degrees, which makes the handset of 'call-outline' look hung up.
   * Refusing and ending use it, so they differ from the upright accept icon by shape and not just
   * by colour.
   */
  crossed?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { background, colour } = TONES[tone];
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { backgroundColor: background }]}
      testID={testID}
    >
      <Ionicons name={icon} size={18} color={colour} style={crossed ? styles.hangUp : undefined} />
    </DebouncePressable>
  );
}

/**
 * In `list`, `flexGrow: 0` stops a short list from stretching, and `maxHeight` 160 keeps a long
 * one from pushing the other section away: a row takes at least 52 (a 36 avatar plus 8 of padding
 * above and below), so about three rows show before scrolling starts.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  closeText: { fontSize: 14, color: '#6B7280' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowTitle: { fontSize: 15, color: '#111827' },
  section: {
    fontSize: 13,
    color: '#6B7280',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
  },
  list: { maxHeight: 160, flexGrow: 0 },
  empty: { fontSize: 13, color: '#9CA3AF', textAlign: 'center', paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 14, color: '#111827' },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  mode: { fontSize: 12, color: '#6B7280' },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hangUp: { transform: [{ rotate: '135deg' }] },
});
