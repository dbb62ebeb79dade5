/*
 * Joins one room engine to the chat hook, the link-mic hook and the player, and returns what the
 * screen draws and calls. Control runs both ways: the hooks call engine methods as events arrive,
 * while the engine reaches their latest results through `bind`. The engine's record drives the
 * rest, since a record with status 1 yields the on-air id that the chat and link-mic hooks are
 * given. The effects depend on their order: partners are bound first, then the room opens, then
 * blocked users load for it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { defaultLiveChatDeps } from '@/components/live/chat/live-chat-deps';
import { useLiveChatEngine } from '@/components/live/chat/use-live-chat';
import { getLiveGuestId } from '@/components/live/guest-id';
import { defaultLinkMicDeps, useLinkMicRoom } from '@/components/live/link-mic/use-link-mic';
import type { LinkMicMode } from '@/services/api/schemas/link-mic';
import type { TRTCLivePlayerHandle } from '@/components/live/player/TRTCLivePlayer';
import { keepAwake, useKeepAwake } from '@/platform/keep-awake';
import { useIM } from '@/state/im';
import { useResource } from '@/state/resource';
import { useServices } from '@/state/services';
import { useShallow, useObservable } from '@/lib/observable';
import { useRequireSignIn, useUser } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import type { LiveChatMessage } from '@/utils/live/chat';
import { parseLiveId } from '@/utils/live/ids';
import { stageUsersFor } from '@/utils/live/room';
import { buildLiveWatermarkText } from '@/utils/live/watermark';
import type { ReportReasonCode } from '@/utils/report-reasons';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { LiveRoomEngine } from './live-room-engine';

/**
 * The viewer's live room of the route's id: the engine bridged into React with
 * the chat, the link-mic machine and the player, and what the screen's
 * controls do. An id that is no live id loads nothing.
 *
 * It reads only what the page itself draws and changes seldom (the record, the
 * slides, the stage); the busy parts (chat lines, counts, likes, the link bar,
 * the network badge) are read by their own views from the engines' observables, so a
 * line or a like renders those views alone.
 */
export function useLiveRoom(rawId: unknown) {
  const services = useServices();
  const { liveApi } = services;
  const router = useRouter();
  const { showConfirm } = useConfirm();
  const { requireSignIn } = useRequireSignIn();
  const { user, loading: userLoading } = useUser();
  const { isReady: imReady, sdkAppId } = useIM();
  const liveId = parseLiveId(rawId);
  const me = user ? String(user.id) : '';
  const signedIn = user !== null;

  // The initializer runs on the first render only, so the engine keeps the services, router and
  // dialog functions of that render. A partner whose value changes between renders has to reach it
  // through `bind` instead.
  const [engine] = useState(
    () =>
      new LiveRoomEngine({
        api: liveApi,
        isYouthModeEnabled,
        getLiveGuestId,
        nav: {
          replace: (href) => router.replace(href),
          back: () => router.back(),
          canGoBack: () => router.canGoBack(),
          openLogin: () => void requireSignIn(),
        },
        toast: { error: showError, info: showInfo, success: showSuccess },
        confirm: (request) => showConfirm(request),
        now: () => Date.now(),
      }),
  );
  // The selected fields are compared one by one, so a patch of `burst` or `networkQuality` alone
  // does not render the page. A field the page starts to draw must be added here.
  const view = useObservable(
    engine.state,
    useShallow((s) => ({
      loading: s.loading,
      record: s.record,
      guestId: s.guestId,
      blockedIds: s.blockedIds,
      onStage: s.onStage,
      micMuted: s.micMuted,
      cameraMuted: s.cameraMuted,
      mirrored: s.mirrored,
      presenting: s.presenting,
      presentation: s.presentation,
    })),
  );
  const { record } = view;
  const onAir = record !== null && record.status === 1 && liveId !== null;
  const onAirId = onAir ? liveId : '';

  useKeepAwake(keepAwake);

  // The engine members passed as callbacks are arrow-function properties, so they keep their
  // `this` and their identity across renders. A plain method such as `tapLine` would lose `this`
  // if passed the same way.
  const chat = useLiveChatEngine(
    {
      liveId: onAirId,
      anchorUserId: onAir ? (record?.user_id ?? '') : '',
      options: {
        onLiveEnded: engine.moveToEnded,
        onPresentation: engine.onPresentation,
        onChatMute: engine.onChatMute,
        onUserChatMute: engine.onUserChatMute,
        onSensitiveWord: engine.onSensitiveWord,
        onLikes: engine.onLikes,
        blockedUserIds: view.blockedIds,
      },
      imReady,
      sdkAppId,
      user,
    },
    () => defaultLiveChatDeps(services),
  );
  const liveEnded = useObservable(chat.state, (s) => s.liveEnded);

  // Signed out as well: the button follows the anchor's setting; a press asks for a login.
  const linkMic = useLinkMicRoom(
    {
      liveId: onAirId,
      isAnchor: false,
      imGroupId: record?.im_group_id ?? '',
      imSdkAppId: record?.im_sdk_app_id ?? '',
      enabled: onAir,
      // With true, a failed entry also calls `endLinkMic` on the API; a restored link passes
      // false, so its failure leaves the server's link as it is.
      onAccepted: (mode) => void engine.stageEntry(mode, true),
      onRestoreActive: (mode) => void engine.stageEntry(mode, false),
      onEnded: () => void engine.stageExit(),
      onAllEnded: () => void engine.stageExit(),
      onForceMuteAudio: engine.onForceMuteAudio,
      onForceMuteVideo: engine.onForceMuteVideo,
      me,
      imReady,
      imConnectionAppId: sdkAppId,
    },
    () => defaultLinkMicDeps(services),
  );

  const player = useRef<TRTCLivePlayerHandle>(null);

  // After every commit, before the effects below: what the engine reads of its partners.
  useEffect(() => {
    // The handle is copied out of the ref, so `close` can still release the player at unmount,
    // when React has already cleared the ref.
    engine.bind({
      player: player.current,
      linkMic,
      chat: { setLikeCount: chat.setLikeCount, sendMessage: chat.sendMessage },
      me,
    });
  });

  useEffect(() => {
    // The current app state becomes the "previous" state for the first change event, which decides
    // whether that event counts as leaving or returning.
    engine.open(liveId, AppState.currentState);
    const subscription = AppState.addEventListener('change', engine.appStateChanged);
    return () => {
      subscription.remove();
      // On a change of id this cleanup runs before the next `open`, while the engine still holds
      // the old id. With 3 likes waiting in the old room, `close` reports 3 to that room before
      // `open` replaces the id.
      engine.close();
    };
  }, [engine, liveId]);

  // The chat's `onLiveEnded` leads to the same move; whichever comes second does nothing, because
  // the engine moves once per opening.
  useEffect(() => {
    if (liveEnded) engine.moveToEnded();
  }, [engine, liveEnded]);

  // `liveId` is a dependency though it is not passed: opening another room resets the blocked ids,
  // so they must be read again, after the `open` above.
  useEffect(() => {
    void engine.loadBlocked(me);
  }, [engine, liveId, me]);

  // The guest id, settled once the user is known and again at each change of sign-in.
  useResource<void, boolean>({
    name: '[LiveRoomGuest]',
    key: userLoading ? null : signedIn,
    fetch: (key, isCurrent) => engine.settleGuest(key, isCurrent),
  });

  const { myStatus } = linkMic;
  // `view.onStage` is needed because an entry sets it only after awaiting the player. If the
  // standing leaves "active" during that wait, the first run finds nobody on stage; the run after
  // `onStage` turns true takes the viewer off.
  useEffect(() => engine.standingChanged(myStatus), [engine, myStatus, view.onStage]);

  // The screen's own state
  const [viewerListOpen, setViewerListOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [selectedLine, setSelectedLine] = useState<LiveChatMessage | null>(null);
  const [userReportOpen, setUserReportOpen] = useState(false);

  // Empty while the user is still loading, so a signed-in viewer is not first marked as a guest.
  const watermark =
    userLoading && !user
      ? ''
      : buildLiveWatermarkText({
          id: user?.id,
          mobile: user?.mobile,
          nickname: user?.nickname,
          realName: user?.realName,
          guestId: view.guestId,
        });

  const stageUsers = useMemo(
    () =>
      stageUsersFor(linkMic.linkMicUsers, me, {
        mic: view.micMuted,
        camera: view.cameraMuted,
        forcedAudio: linkMic.forcedAudioMuted,
        forcedVideo: linkMic.forcedVideoMuted,
      }),
    [
      linkMic.linkMicUsers,
      me,
      view.micMuted,
      view.cameraMuted,
      linkMic.forcedAudioMuted,
      linkMic.forcedVideoMuted,
    ],
  );

  const goBack = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    [router],
  );

  // Stable, so that a new line renders its own row alone (the rows are memoised on it).
  const tapLine = useCallback(
    (line: LiveChatMessage) => {
      if (engine.tapLine(line, signedIn)) setSelectedLine(line);
    },
    [engine, signedIn],
  );

  const like = useCallback(() => engine.like(signedIn), [engine, signedIn]);

  const block = useCallback(() => {
    if (!selectedLine) return;
    // True means the confirmation was requested, not that the block is done; the dialog keeps its
    // own target, so the selection can go at once.
    if (engine.block(selectedLine)) setSelectedLine(null);
  }, [engine, selectedLine]);

  // Reads the selection at submit time: once it is cleared, this resolves without sending
  // anything. A failed request or an unusable sender id rejects to the caller.
  const submitUserReport = useCallback(
    (type: ReportReasonCode, description: string) =>
      selectedLine ? engine.reportUser(selectedLine, type, description) : Promise.resolve(),
    [engine, selectedLine],
  );

  // Either forced mute counts, matching `toggleMic`, which refuses on both; `toggleCamera` refuses
  // only on the video one.
  const forced = linkMic.forcedAudioMuted || linkMic.forcedVideoMuted;
  return {
    liveId,
    view,
    liveEnded,
    chat,
    linkMic,
    player,
    engine,
    me,
    signedIn,
    watermark,
    stageUsers,
    forced,
    goBack,
    like,
    requestLinkMic: (mode: LinkMicMode) =>
      signedIn ? void linkMic.requestLinkMic(mode) : void requireSignIn(),
    viewerListOpen,
    setViewerListOpen,
    settingsOpen,
    setSettingsOpen,
    reportOpen,
    setReportOpen,
    selectedLine,
    tapLine,
    clearSelection: () => setSelectedLine(null),
    block,
    userReportOpen,
    setUserReportOpen,
    submitUserReport,
  };
}

export type LiveRoomController = ReturnType<typeof useLiveRoom>;
