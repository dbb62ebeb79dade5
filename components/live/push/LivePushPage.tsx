/*
 * Lays out the anchor's live room from one controller object: the camera stage or slides at the
 * back, the start overlay over them, then the top bar, the like animation, the chat with its
 * input, and the sheets. State flows down from `room`, `chat` and `linkMic`, and presses go back
 * to `engine`, `linkMic` or the controller's own handlers. The page keeps no local state, so which
 * sheet is open is decided by `props.sheet`, and the viewer's chat sheet by `props.chatTarget`.
 * Handlers that return promises are called with `void`, which leaves their results unused here.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { KeyboardScope } from '@/components/keyboard/KeyboardScope';
import { ChatOverlay } from '@/components/live/chat/ChatOverlay';
import { FileLibraryModal } from '@/components/live/files/FileLibraryModal';
import { LiveLikeLayer } from '@/components/live/likes/LiveLikeLayer';
import { LinkManageModal } from '@/components/live/links/LinkManageModal';
import { LiveLinkBar } from '@/components/live/links/LiveLinkBar';
import { LiveNetworkQualityBadge } from '@/components/live/LiveNetworkQualityBadge';
import { LiveStatsPill } from '@/components/live/LiveStatsPill';
import { PresentationView } from '@/components/live/PresentationView';
import { KeyboardRiser, LiveDot } from '@/components/live/room/LiveDetailPage';
import { LinkMicStageLayout } from '@/components/live/stage/LinkMicStageLayout';
import { useViewerList } from '@/components/live/viewers/use-viewer-list';
import { ViewerListModal } from '@/components/live/viewers/ViewerListModal';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import { LocalVideoView, RTC_VIDEO_MIRROR_TYPE, RTC_VIDEO_RENDER_MODE } from '@/platform/rtc';
import { audienceViews, formatDuration, pendingBadge } from '@/utils/live/push-room';

import { ChatUserActionSheet } from './ChatUserActionSheet';
import { LinkMicManageModal } from './LinkMicManageModal';
import { LivePushSettingsSheet } from './LivePushSettingsSheet';
import { PresentationControls } from './PresentationControls';
import { PUSH_TEXTS } from './push-room-engine';
import type { LivePushController } from './use-live-push';

/** The right page arrow clears the guests' tile column while a guest is on stage. */
export const GUEST_COLUMN_INSET = 116;

/** The anchor's own camera, filling the stage's anchor cell. */
export function renderAnchorLocalView(isMirrored: boolean) {
  // A plain function rather than a component, because the stage expects a render callback for the
  // anchor's cell. Mirroring is passed explicitly as enabled or disabled in both cases, so the
  // picture follows the room's flag and not a default of the SDK. The absolute fill makes the view
  // take its size from the cell around it.
  return (
    <LocalVideoView
      style={StyleSheet.absoluteFill}
      mirrorType={isMirrored ? RTC_VIDEO_MIRROR_TYPE.ENABLE : RTC_VIDEO_MIRROR_TYPE.DISABLE}
      renderMode={RTC_VIDEO_RENDER_MODE.FILL}
      rotation={0}
      testID="live.push.localView"
    />
  );
}

/** The anchor's push room: the stage, the slides, the bars, the chat and the sheets. */
export function LivePushPage(props: LivePushController) {
  // `id` is the live's id; it goes to the viewer list, the link sheet and the chat mute sheet.
  const { room, chat, linkMic, engine, id } = props;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { presentation } = room;
  // Slides need the presenting flag, a loaded presentation and at least one page. While the flag
  // is set but the page list is still empty, this stays false, so the stage keeps its ordinary
  // layout instead of making room for a blank slide. The stage's `presenting` uses this value,
  // while the settings sheet gets the raw `room.presenting`, so its item can already read "停止演示".
  const slides = room.presenting && presentation !== null && presentation.pages.length > 0;
  // Null means no badge is drawn on the link button; other values are shown as they come.
  const badge = pendingBadge(linkMic.pendingRequestCount);
  // Space under the input row, handed to `KeyboardRiser`. The inset counts for at least 12 and
  // another 12 is added: a bottom inset of 34 gives 46, and a device without an inset gets 24, so
  // the row does not touch the screen edge.
  const restPadding = Math.max(insets.bottom, 12) + 12;
  // Copied out as a boolean so that the callback below depends on this value alone and not on the
  // whole `room` object, which also carries the running clock.
  const isMirrored = room.isMirrored;
  // Keeps its identity while the mirror setting is unchanged, so a clock tick does not hand the
  // stage a new renderer. Flipping the mirror creates a new function, which is how the stage gets
  // the new setting.
  const renderAnchor = useCallback(() => renderAnchorLocalView(isMirrored), [isMirrored]);
  // `props.sheet` holds a single name, and the settings, link, viewer, file and product link
  // sheets each compare against their own. Opening one therefore replaces another: "文件" in the
  // settings sheet switches to 'files' without a separate close.
  const { closeSheet, openSheet } = props;
  // Called on every render, as hooks must be, with the first argument telling it whether the
  // viewer sheet is open. Two controls lead there: the statistics pill and "成员列表" in the settings
  // sheet.
  const viewers = useViewerList(props.sheet === 'viewers', id);

  // `box-none` on the top and bottom layers lets touches in their gaps reach the slides and the
  // stage beneath; a plain view there would swallow them. The page buttons pass the neighbouring
  // index, 2 or 4 from page index 3, and no bounds are checked here. An index outside the pages
  // yields an empty `pageUrl` rather than undefined. The input is locked while chat is degraded,
  // and its placeholder says so. Viewers can be invited just while link requests are enabled,
  // since the callback is otherwise undefined.
  return (
    <View style={styles.page} testID="live.push">
      {slides && presentation ? (
        <View style={StyleSheet.absoluteFill}>
          <PresentationView
            pageUrl={presentation.pages[presentation.pageIndex] ?? ''}
            pages={presentation.pages}
            pageIndex={presentation.pageIndex}
          />
          <PresentationControls
            pageIndex={presentation.pageIndex}
            pageCount={presentation.pages.length}
            onPrev={() => engine.turnTo(presentation.pageIndex - 1)}
            onNext={() => engine.turnTo(presentation.pageIndex + 1)}
            rightInset={props.stageGuests.length > 0 ? GUEST_COLUMN_INSET : 0}
          />
        </View>
      ) : null}
      {room.stageShown ? (
        <LinkMicStageLayout
          users={props.stageGuests}
          showEndButton
          onEndUser={(userId) => void linkMic.endViewerLinkMic(userId)}
          anchorLabel="我"
          presenting={slides}
          isMirrored={isMirrored}
          renderAnchor={renderAnchor}
        />
      ) : null}
      <StartOverlay
        inRoom={room.inRoom}
        errorText={room.errorText}
        onRetry={() => void engine.startWithPermissions()}
      />
      <FontTierScope tier="overlay">
        <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
          <View style={styles.firstRow} pointerEvents="box-none">
            <View style={[styles.pill, { maxWidth: width * 0.62 }]} testID="live.push.anchor">
              <SmartImage
                source={props.anchorAvatar ? { uri: props.anchorAvatar } : null}
                style={styles.avatar}
                placeholderIcon="image"
              />
              <AppText style={styles.pillText} numberOfLines={1}>
                {props.anchorName}
              </AppText>
              <View style={styles.divider} />
              <LiveDot />
              <AppText style={styles.clock} testID="live.push.clock">
                {formatDuration(room.elapsed)}
              </AppText>
              <View style={styles.divider} />
              <LiveNetworkQualityBadge quality={room.networkQuality} />
            </View>
            <DebouncePressable
              onPress={engine.endBroadcast}
              disabled={room.ending}
              accessibilityRole="button"
              accessibilityLabel="结束直播"
              style={styles.power}
              testID="live.push.power"
            >
              <Ionicons name="power" size={18} color="#FFFFFF" />
            </DebouncePressable>
          </View>
          <View style={styles.column} pointerEvents="box-none">
            <DebouncePressable
              onPress={noAction}
              accessibilityRole="button"
              accessibilityLabel="邀请达人榜"
              style={styles.rankPill}
              testID="live.push.rank"
            >
              <Ionicons name="trophy" size={12} color="#FBBF24" />
              <AppText style={styles.rankText}>邀请达人榜</AppText>
              <Ionicons name="chevron-forward" size={12} color="rgba(255,255,255,0.8)" />
            </DebouncePressable>
            <LiveStatsPill
              viewCount={audienceViews(chat.viewCount, chat.onlineCount)}
              likeCount={chat.likeCount}
              onlineCount={chat.onlineCount}
              viewSuffix="人次"
              onPress={() => openSheet('viewers')}
            />
          </View>
        </View>
      </FontTierScope>
      <LiveLikeLayer
        interactive={false}
        active={room.likeLayerActive}
        remoteBurst={room.likeBurst}
      />
      <View style={styles.bottomLayer} pointerEvents="box-none">
        <KeyboardScope>
          {(keyboard) => (
            <KeyboardRiser keyboard={keyboard} restPadding={restPadding}>
              <FontTierScope tier="overlay">
                <LiveLinkBar link={room.displayedLink} />
                <ChatOverlay messages={chat.messages} onUserPress={props.pressLine} />
                <View style={styles.bar}>
                  <View style={styles.inputBox}>
                    <AppTextInput
                      value={props.input}
                      onChangeText={props.setInput}
                      placeholder={chat.isDegraded ? '弹幕不可用' : '说点什么吧~'}
                      placeholderTextColor="rgba(255,255,255,0.6)"
                      maxLength={100}
                      editable={!chat.isDegraded}
                      returnKeyType="send"
                      onSubmitEditing={props.submit}
                      style={styles.input}
                      accessibilityLabel="弹幕输入框"
                      testID="live.push.input"
                    />
                  </View>
                  <DebouncePressable
                    onPress={() => openSheet('linkMic')}
                    accessibilityRole="button"
                    accessibilityLabel="连麦管理"
                    style={styles.round}
                    testID="live.push.linkmicButton"
                  >
                    <Ionicons name="call-outline" size={18} color="#FFFFFF" />
                    {badge !== null ? (
                      <View style={styles.badge}>
                        <AppText style={styles.badgeText} testID="live.push.linkmicBadge">
                          {badge}
                        </AppText>
                      </View>
                    ) : null}
                  </DebouncePressable>
                  <DebouncePressable
                    onPress={() => openSheet('settings')}
                    accessibilityRole="button"
                    accessibilityLabel="直播设置"
                    style={styles.round}
                    testID="live.push.settingsButton"
                  >
                    <Ionicons name="grid-outline" size={18} color="#FFFFFF" />
                  </DebouncePressable>
                </View>
              </FontTierScope>
            </KeyboardRiser>
          )}
        </KeyboardScope>
      </View>
      <LivePushSettingsSheet
        visible={props.sheet === 'settings'}
        onClose={closeSheet}
        isBeautyOn={room.isBeautyOn}
        isMirrored={room.isMirrored}
        isCameraOff={room.isCameraOff}
        isMuted={room.isMuted}
        presenting={room.presenting}
        chatMuted={room.chatMuted}
        onFlip={props.flip}
        onBeauty={engine.toggleBeauty}
        onMirror={engine.toggleMirror}
        onCamera={engine.toggleCamera}
        onMic={engine.toggleMic}
        onFilePresent={() => void props.filePresent()}
        onFiles={() => openSheet('files')}
        onLink={() => openSheet('links')}
        onChatMute={() => void engine.toggleChatMute()}
        onMembers={() => openSheet('viewers')}
      />
      <LinkMicManageModal
        visible={props.sheet === 'linkMic'}
        onClose={closeSheet}
        requests={linkMic.pendingRequests}
        activeUsers={linkMic.linkMicUsers}
        isEnabled={linkMic.isEnabled}
        onToggleEnabled={(enabled) => void linkMic.toggleLinkMic(enabled)}
        onAccept={(userId, mode) => void linkMic.acceptRequest(userId, mode)}
        onReject={(userId) => void linkMic.rejectRequest(userId)}
        onEnd={(userId) => void linkMic.endViewerLinkMic(userId)}
        onMute={(userId, kind, muted) => void linkMic.muteViewer(userId, kind, muted)}
      />
      <ViewerListModal
        visible={props.sheet === 'viewers'}
        onClose={closeSheet}
        rows={viewers.rows}
        loading={viewers.loading}
        onlineCount={chat.onlineCount}
        onInviteLinkMic={
          linkMic.isEnabled ? (userId, mode) => void linkMic.inviteViewer(userId, mode) : undefined
        }
      />
      <FileLibraryModal
        visible={props.sheet === 'files'}
        onClose={closeSheet}
        onStartPresentation={(fileId, fileName, pages) =>
          void engine.startPresentation(fileId, fileName, pages)
        }
      />
      <LinkManageModal
        visible={props.sheet === 'links'}
        liveId={id}
        onClose={closeSheet}
        onLinksChange={() => void engine.reloadDisplayedLink()}
      />
      <ChatUserActionSheet
        visible={props.chatTarget !== null}
        liveId={id}
        target={props.chatTarget}
        onClose={props.closeChatTarget}
      />
    </View>
  );
}

function noAction(): void {
  // No ranking screen exists for the pill yet.
}

/** "正在启动摄像头..." until the room is entered, or the error with its "重试". */
function StartOverlay({
  inRoom,
  errorText,
  onRetry,
}: {
  inRoom: boolean;
  /**
   * Null means no error. The comparison is strict, so even an empty string would bring up the
   * retry view.
   */
  errorText: string | null;
  /**
   * Wired to `engine.startWithPermissions`, so a retry goes through the permission step again and
   * not just through joining.
   */
  onRetry: () => void;
}) {
  // Tested before `inRoom`, so an error raised after the room was entered still covers the stage
  // with its retry button. In the reverse order, the early return below would hide it.
  if (errorText !== null) {
    return (
      <View style={styles.overlay} testID="live.push.error">
        <AppText style={styles.errorText}>{errorText}</AppText>
        <DebouncePressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重试"
          style={styles.retry}
          testID="live.push.retry"
        >
          <AppText style={styles.retryText}>重试</AppText>
        </DebouncePressable>
      </View>
    );
  }
  // With no error and the room entered, nothing is rendered, which uncovers the stage and lets it
  // receive touches.
  if (inRoom) return null;
  // What remains is the time before entry without an error, so the spinner stays until `inRoom` or
  // `errorText` changes.
  return (
    <View style={styles.overlay} testID="live.push.starting">
      <ActivityIndicator size="large" color="#FFFFFF" />
      <AppText style={styles.startingText}>{PUSH_TEXTS.starting}</AppText>
    </View>
  );
}

/**
 * The stacking order matters: `overlay` sits at 20, while `top` and `bottomLayer` sit at 40, so
 * the power button stays visible and within reach while the room is starting or has failed.
 * `clock` uses tabular digits, so the pill does not change width as the seconds run. The avatar is
 * 26 high in a pill of 32, leaving 3 above and below, which matches `paddingLeft` 3 and makes the
 * round ends line up. `badge` is a 16 by 16 circle for one digit and widens for longer text
 * through `minWidth` and its padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 32,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  startingText: { fontSize: 14, color: '#FFFFFF' },
  errorText: { fontSize: 14, lineHeight: 20, color: '#F87171', textAlign: 'center' },
  retry: {
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 18,
    backgroundColor: Colors.light.primary,
  },
  retryText: { fontSize: 14, color: '#FFFFFF', fontWeight: '600' },
  top: { position: 'absolute', left: 12, right: 12, zIndex: 40, gap: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { alignItems: 'flex-start', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 3,
    paddingRight: 10,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  avatar: { width: 26, height: 26, borderRadius: 13, overflow: 'hidden' },
  pillText: { fontSize: 12, color: '#FFFFFF', flexShrink: 1 },
  clock: { fontSize: 12, color: '#FFFFFF', fontVariant: ['tabular-nums'] },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 12,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  power: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(239,68,68,0.85)',
  },
  rankPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  rankText: { fontSize: 11, color: '#FFFFFF' },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 40 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inputBox: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  input: { fontSize: 14, color: '#FFFFFF', padding: 0, borderWidth: 0 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EF4444',
  },
  badgeText: { fontSize: 10, color: '#FFFFFF', fontWeight: '600' },
});
