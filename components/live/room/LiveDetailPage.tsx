/*
 * Lays out the live room on screen: slides and player at the back, then the watermark and the like
 * layer, with the top bar, the chat area and the sheets above them. State and actions arrive in
 * one controller object, and the page keeps no state of its own. `chat` and `engine` are handed
 * whole to the small layers, which read from them what they show. The sheets open and close
 * through flags of the controller, and two of them depend on each other's flags.
 */
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { KeyboardScope, type KeyboardController } from '@/components/keyboard/KeyboardScope';
import { LiveRoomGiftSlot } from '@/components/live/gifts/LiveRoomGiftSlot';
import { LinkMicButton } from '@/components/live/link-mic/LinkMicButton';
import { LinkMicInviteModal } from '@/components/live/link-mic/LinkMicInviteModal';
import { LiveRoomWatermark } from '@/components/live/LiveRoomWatermark';
import { TRTCLivePlayer } from '@/components/live/player/TRTCLivePlayer';
import { PresentationView } from '@/components/live/PresentationView';
import { AudienceUserActionSheet } from '@/components/live/sheets/AudienceUserActionSheet';
import { ReportModal } from '@/components/ui/ReportModal';
import { currentPage } from '@/utils/live/room';

import {
  RoomChatInput,
  RoomChatList,
  RoomChatStatus,
  RoomLikeLayer,
  RoomLinkBar,
  RoomOnline,
  RoomQualityBadge,
  RoomStats,
  RoomViewerList,
} from './LiveRoomLayers';
import { LiveRoomSettingsSheet } from './LiveRoomSettingsSheet';
import type { LiveRoomController } from './use-live-room';

/** The small red dot beside the online count, pulsing while on air. */
export function LiveDot() {
  // Starts fully opaque, the upper end of the pulse.
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Fades to 0.4 in 800 ms and back again, since the last argument reverses each repeat; a full
    // pulse takes 1.6 seconds. The count of -1 repeats without end. The shared value keeps its
    // identity, so the effect does not start over on a render.
    opacity.set(withRepeat(withTiming(0.4, { duration: 800, easing: Easing.linear }), -1, true));
  }, [opacity]);
  // The value is read inside the worklet, so the pulse runs without rendering the component again.
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={[styles.dot, animated]} />;
}

/** The bottom area, rising with the keyboard by its height and tightening its padding. */
export function KeyboardRiser({
  keyboard,
  restPadding,
  children,
}: {
  keyboard: KeyboardController;
  /**
   * The bottom padding while the keyboard is closed. With the keyboard fully open the padding is
   * 20, whatever this value is.
   */
  restPadding: number;
  children: React.ReactNode;
}) {
  // `height` goes straight into `translateY`, so it has to be 0 at rest and negative while the
  // keyboard is up for the area to rise. `progress` runs from 0 to 1 alongside it.
  const { height, progress } = keyboard.useReanimatedKeyboardAnimation();
  // Both values change in one animated style, so the shift and the padding stay in step. With a
  // rest padding of 46 the padding is 33 at half progress and 20 at the end.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateY: height.get() }],
    paddingBottom: interpolate(progress.get(), [0, 1], [restPadding, 20]),
  }));
  // With `box-none` the container itself takes no touches, only its children do. Without it the
  // empty parts of this area would block taps meant for the layers below.
  return (
    <Animated.View style={[styles.bottom, animated]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

type Props = LiveRoomController;

/**
 * The viewer's live room on air: the player and its layers, the chat and the controls.
 * The page reads only what changes seldom; chat lines, counts and likes render their own
 * layers (`LiveRoomLayers`).
 */
export function LiveDetailPage(props: Props) {
  // `chat` and `engine` are passed on to the layers rather than read for lines or counts here;
  // reading such values in the page would render all of it on each change.
  const { view, chat, linkMic, engine, player } = props;
  const insets = useSafeAreaInsets();
  // Limits the info pill to 62% of the width, about 242 points on a screen of 390, which leaves
  // room for the close button in the same row.
  const { width } = useWindowDimensions();
  const record = view.record;
  // The child components get a plain string, so a missing id becomes an empty one.
  const liveId = props.liveId ?? '';
  // The player needs fields of the record, so nothing is drawn until it is there. The hooks stand
  // above this return because they must run in the same order on each render.
  if (!record) return null;

  const presentation = view.presentation;
  // All three conditions are needed: a presentation may be known while it is not being shown, or
  // have no pages yet. The player gets `view.presenting` alone, so it can be in its presenting
  // layout before any slide is drawn.
  const slides = view.presenting && presentation !== null && presentation.pages.length > 0;
  // Has a value only when the link is active and the viewer is on stage, and is null in any other
  // case. An active link without a known mode counts as audio.
  const stageMode =
    linkMic.myStatus === 'active' && view.onStage ? (linkMic.myMode ?? 'audio') : null;
  // At least 12 for the inset plus 12 of spacing: a bottom inset of 34 gives 46, and a device
  // without one gets 24.
  const restPadding = Math.max(insets.bottom, 12) + 12;

  // Siblings without a `zIndex` are painted in this order, so the slides lie under the player and
  // the like layer lies over both. The top bar and the bottom layer are raised by their styles,
  // and their `box-none` containers let taps between the controls fall through to the like layer.
  // In the settings sheet the camera and the microphone show as off when either the viewer's own
  // mute or a forced one applies.
  return (
    <View style={styles.page} testID="live.room">
      {slides && presentation ? (
        <View style={StyleSheet.absoluteFill}>
          <PresentationView
            pageUrl={currentPage(presentation)}
            pages={presentation.pages}
            pageIndex={presentation.pageIndex}
          />
        </View>
      ) : null}
      <TRTCLivePlayer
        ref={player}
        liveId={liveId}
        anchorUserId={record.user_id}
        isDisconnected={record.is_disconnected}
        isEnded={props.liveEnded}
        stageUsers={props.stageUsers}
        selfUserId={props.me}
        isMirrored={view.mirrored}
        presenting={view.presenting}
        onStreamEnd={engine.moveToEnded}
        onStatusCheck={engine.statusCheck}
        onRoomReady={engine.onRoomReady}
        onNetworkQuality={engine.onNetworkQuality}
        onPlayerStateChange={engine.onPlayerState}
        onLinkMicUserLeave={() => void linkMic.refreshStatus()}
      />
      <LiveRoomWatermark text={props.watermark} />
      <RoomLikeLayer engine={engine} onLike={props.like} />
      <FontTierScope tier="overlay">
        <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
          <View style={styles.firstRow} pointerEvents="box-none">
            <View style={[styles.pill, { maxWidth: width * 0.62 }]} testID="live.room.info">
              <AppText style={styles.pillText} numberOfLines={1}>
                主讲老师：{record.lecturer_name || '-'}
              </AppText>
              <View style={styles.divider} />
              <LiveDot />
              <RoomOnline chat={chat} />
              <View style={styles.divider} />
              <RoomQualityBadge engine={engine} />
            </View>
            <DebouncePressable
              onPress={props.goBack}
              accessibilityRole="button"
              accessibilityLabel="关闭直播间"
              style={styles.closeButton}
              testID="live.room.close"
            >
              <Ionicons name="close" size={20} color="#FFFFFF" />
            </DebouncePressable>
          </View>
          <View style={styles.secondRow} pointerEvents="box-none">
            <RoomStats engine={engine} chat={chat} onPress={() => props.setViewerListOpen(true)} />
          </View>
        </View>
      </FontTierScope>
      {/* Its own layer over the like catcher: the keyboard library's provider is a view of its own. */}
      <View style={styles.bottomLayer} pointerEvents="box-none">
        <KeyboardScope>
          {(keyboard) => (
            <KeyboardRiser keyboard={keyboard} restPadding={restPadding}>
              <FontTierScope tier="overlay">
                <RoomChatStatus chat={chat} />
                <RoomLinkBar engine={engine} />
                <RoomChatList chat={chat} onUserPress={props.tapLine} />
                <View style={styles.bar}>
                  <RoomChatInput engine={engine} chat={chat} />
                  <LiveRoomGiftSlot liveId={liveId} />
                  <LinkMicButton
                    enabled={linkMic.isEnabled}
                    myStatus={linkMic.myStatus}
                    onRequest={props.requestLinkMic}
                    onCancel={() => void linkMic.cancelRequest()}
                    onEnd={() => void linkMic.endMyLinkMic()}
                  />
                  <DebouncePressable
                    onPress={() => props.setSettingsOpen(true)}
                    accessibilityRole="button"
                    accessibilityLabel="直播设置"
                    style={styles.round}
                    testID="live.room.settings"
                  >
                    <Ionicons name="grid-outline" size={18} color="#FFFFFF" />
                  </DebouncePressable>
                </View>
              </FontTierScope>
            </KeyboardRiser>
          )}
        </KeyboardScope>
      </View>
      <LiveRoomSettingsSheet
        visible={props.settingsOpen}
        onClose={() => props.setSettingsOpen(false)}
        stageMode={stageMode}
        mirrored={view.mirrored}
        cameraOff={view.cameraMuted || linkMic.forcedVideoMuted}
        micOff={view.micMuted || props.forced}
        onFlip={() => {
          // Flipping closes the sheet, which uncovers the picture. The mirror, camera and
          // microphone switches leave it open.
          engine.flipCamera();
          props.setSettingsOpen(false);
        }}
        onMirror={engine.toggleMirror}
        onCamera={engine.toggleCamera}
        onMic={engine.toggleMic}
        onReport={() => {
          // The settings close in the same handler that opens the report, so the two are not left
          // open on top of each other.
          props.setSettingsOpen(false);
          props.setReportOpen(true);
        }}
      />
      <RoomViewerList
        chat={chat}
        visible={props.viewerListOpen}
        onClose={() => props.setViewerListOpen(false)}
        liveId={liveId}
      />
      <LinkMicInviteModal
        visible={linkMic.myStatus === 'invited'}
        mode={linkMic.myMode ?? linkMic.inviteInfo?.mode ?? 'audio'}
        onAccept={() => linkMic.respondToInvite(true)}
        onReject={() => linkMic.respondToInvite(false)}
      />
      <ReportModal
        visible={props.reportOpen}
        liveId={liveId}
        onClose={() => props.setReportOpen(false)}
      />
      <AudienceUserActionSheet
        visible={props.selectedLine !== null && !props.userReportOpen}
        nickname={props.selectedLine?.nickname ?? ''}
        onClose={props.clearSelection}
        onReport={() => props.setUserReportOpen(true)}
        onBlock={props.block}
      />
      <ReportModal
        visible={props.userReportOpen}
        liveId={liveId}
        title="举报用户"
        onSubmit={props.submitUserReport}
        onClose={() => {
          // Both calls are needed. The action sheet is visible whenever a line is selected and
          // this report is closed, so closing the report alone would bring the sheet back. While
          // the report is open the selection has to stay, because it is what the sheet returned to
          // its place by.
          props.setUserReportOpen(false);
          props.clearSelection();
        }}
      />
    </View>
  );
}

/**
 * `top` and `bottomLayer` share `zIndex` 40, which lifts them over the unraised layers. `bottom`
 * has no position of its own: `bottomLayer` pins it to the lower edge and the keyboard shift moves
 * it from there. `pillText` may shrink, so a long lecturer name is cut off before the dot, the
 * online count and the quality badge are pushed out of the pill. The round shapes use half their
 * size as radius, such as 18 for 36, so both have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { position: 'absolute', left: 12, right: 12, zIndex: 40, gap: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  secondRow: { flexDirection: 'row' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  pillText: { fontSize: 12, color: '#FFFFFF', flexShrink: 1 },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 12,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#EF4444' },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 40 },
  bottom: { paddingHorizontal: 12, gap: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
