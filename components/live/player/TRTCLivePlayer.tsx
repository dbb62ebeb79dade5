/*
 * Shows a live room's video and ties a `LivePlayerEngine` to the React lifecycle. The component
 * holds no connection state of its own: effects pass props into the engine as a target, callbacks
 * and calls, and the engine's observable state decides what is drawn. In 'playing' that is the
 * anchor's video or the co-host stage, otherwise an overlay. The effects depend on their declared
 * order, since the target has to be set before `connect()` reads it.
 */
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { LinkMicStageLayout } from '@/components/live/stage/LinkMicStageLayout';
import { RemoteVideoView, RTC_VIDEO_STREAM_TYPE } from '@/platform/rtc';
import type { LinkMicUser } from '@/services/api/schemas/link-mic';
import { useObservable } from '@/lib/observable';
import { useDevicePermissions } from '@/state/permissions';
import { useServices } from '@/state/services';

import { defaultLivePlayerDeps } from './app-live-player-deps';
import {
  LivePlayerEngine,
  type LivePlayerCallbacks,
  type LivePlayerDeps,
  type PlayerState,
} from './live-player-engine';

export type { PlayerState } from './live-player-engine';

/** What the room does through its handle to the player. */
export type TRTCLivePlayerHandle = Pick<
  LivePlayerEngine,
  | 'release'
  | 'getCloud'
  | 'enterLinkMic'
  | 'exitLinkMic'
  | 'setMicMuted'
  | 'setCameraMuted'
  | 'switchCamera'
>;

export interface TRTCLivePlayerProps extends LivePlayerCallbacks {
  liveId: string;
  anchorUserId: string;
  isDisconnected?: boolean;
  isEnded?: boolean;
  /**
   * Null or absent shows the anchor alone. An empty array still selects the stage, because the
   * check is for presence and not for length.
   */
  stageUsers?: readonly LinkMicUser[] | null;
  /** The signed-in user's id as text; empty or absent when signed out. */
  selfUserId?: string;
  isMirrored?: boolean;
  /**
   * Makes the frame see-through and lets touches that miss its children pass to what lies behind
   * it.
   */
  presenting?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TRTCLivePlayerHandle>;
  /** The player's collaborators; the app's own unless given (tests). */
  makeDeps?: () => LivePlayerDeps;
}

/** The viewer room's player: the anchor's video, or the co-host stage while guests are on it. */
export function TRTCLivePlayer({
  liveId,
  anchorUserId,
  isDisconnected = false,
  isEnded = false,
  stageUsers,
  selfUserId = '',
  isMirrored = true,
  presenting = false,
  style,
  ref,
  makeDeps,
  ...callbacks
}: TRTCLivePlayerProps) {
  const { liveApi, rtc } = useServices();
  const devicePermissions = useDevicePermissions();
  // The initializer runs once per mounted player, so one engine lives through all prop changes and
  // a `makeDeps` passed later has no effect.
  const [engine] = useState(
    () =>
      new LivePlayerEngine(
        makeDeps ? makeDeps() : defaultLivePlayerDeps(liveApi, rtc, devicePermissions),
      ),
  );
  const { state } = useObservable(engine.state);

  // The handle is the engine itself; the `Pick` type narrows what the room may call but hides
  // nothing at run time.
  useImperativeHandle(ref, () => engine, [engine]);

  // After every commit: the latest callbacks and room, before the connect below.
  useEffect(() => {
    // `callbacks` is a new rest object on each render, so a dependency list holding it would not
    // save any runs.
    engine.setCallbacks(callbacks);
    engine.setTarget({ liveId, anchorUserId, userId: selfUserId });
  });

  useEffect(() => {
    // Declared ahead of the connect effect, so on the first commit the engine is mounted and has
    // announced before `connect()` is called. The cleanups run in the same order when the player
    // goes away: `unmount()` first, then `release()`.
    engine.mount();
    engine.announce();
    return () => void engine.unmount();
  }, [engine]);

  // A new signed-in user: the old connection goes, then the new one starts.
  useEffect(() => {
    // `connect()` takes no arguments and works on the target held by the engine, so the target is
    // set right before it.
    engine.setTarget({ liveId, anchorUserId, userId: selfUserId });
    void engine.connect();
    // React runs a commit's cleanups before its new effects, so `release()` is called while the
    // engine still has the old target. React does not wait for the promise, and `connect()`
    // follows without it having settled.
    return () => void engine.release();
  }, [engine, liveId, anchorUserId, selfUserId]);

  useEffect(() => {
    // Only a change to true acts; going back to false does not reconnect from here.
    if (isDisconnected) engine.markDisconnected();
  }, [engine, isDisconnected]);

  useEffect(() => {
    // Comes after the connect effect, so for a room that is already ended at mount `release()` is
    // called after `connect()` and not before it.
    if (isEnded) void engine.release();
  }, [engine, isEnded]);

  // Shared by both playing branches. Moving between the stage and the plain view mounts a new
  // `RemoteVideoView`, because its place in the tree changes.
  const anchorView = (
    <RemoteVideoView
      userId={anchorUserId}
      streamType={RTC_VIDEO_STREAM_TYPE.BIG}
      style={styles.fill}
      testID="live.player.anchor"
    />
  );

  // The video is mounted in 'playing' alone; in other states the overlay takes its place instead
  // of covering it. The caller's `style` comes last and wins over the frame's own.
  return (
    <View
      pointerEvents={presenting ? 'box-none' : 'auto'}
      style={[styles.frame, presenting ? styles.transparent : null, style]}
      testID="live.player"
    >
      {state === 'playing' ? (
        stageUsers ? (
          <LinkMicStageLayout
            users={stageUsers}
            renderAnchor={() => anchorView}
            anchorLabel="主播"
            selfUserId={selfUserId}
            isMirrored={isMirrored}
            presenting={presenting}
          />
        ) : (
          anchorView
        )
      ) : (
        <PlayerOverlay state={state} onRetry={() => void engine.connect()} />
      )}
    </View>
  );
}

/**
 * At most one block matches the state, and a state without a block leaves just the dimmed layer.
 * Retry is offered for 'error' only and connects again to the engine's current target;
 * 'disconnected' shows a spinner and leaves the user to wait.
 */
function PlayerOverlay({ state, onRetry }: { state: PlayerState; onRetry: () => void }) {
  return (
    <FontTierScope tier="overlay">
      <View style={styles.overlay} testID={`live.player.${state}`}>
        {state === 'loading' ? (
          <>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <AppText style={styles.text}>正在连接直播...</AppText>
          </>
        ) : null}
        {state === 'disconnected' ? (
          <>
            <Ionicons name="wifi" size={40} color="#FFFFFF" />
            <AppText style={styles.text}>主播暂时离开，请稍候...</AppText>
            <ActivityIndicator size="small" color="#FFFFFF" />
          </>
        ) : null}
        {state === 'noAuth' ? (
          <>
            <Ionicons name="person-circle-outline" size={44} color="#FFFFFF" />
            <AppText style={styles.text}>请登录后观看直播</AppText>
          </>
        ) : null}
        {state === 'error' ? (
          <>
            <Ionicons name="alert-circle-outline" size={44} color="#FFFFFF" />
            <AppText style={styles.text}>连接失败</AppText>
            <DebouncePressable
              onPress={onRetry}
              accessibilityRole="button"
              accessibilityLabel="点击重试"
              style={styles.retry}
              testID="live.player.retry"
            >
              <AppText style={styles.retryText}>点击重试</AppText>
            </DebouncePressable>
          </>
        ) : null}
      </View>
    </FontTierScope>
  );
}

/**
 * `transparent` has to follow `frame` in the style array, since the later entry overrides the
 * black background.
 */
const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  transparent: { backgroundColor: 'transparent' },
  fill: { width: '100%', height: '100%' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  text: { fontSize: 15, color: '#FFFFFF' },
  retry: {
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  retryText: { fontSize: 14, color: '#FFFFFF' },
});
