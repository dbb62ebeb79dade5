/*
 * Plays one video on a black surface and reports its progress to the caller. Player events arrive
 * through one subscription: status, playing and controls changes go to React state, while time
 * events go to refs, the clock observable and onTimeUpdate without rendering the player. Presses
 * go to the playback object, and its playing event then updates the interface. Full screen moves
 * the same content into a dialog while the playback object stays in this component. System bar and
 * orientation calls pass through a helper that logs failures, and unmounting restores portrait and
 * the bars.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ModalProps,
} from 'react-native';

import { createValueObservable, patchState } from '@/lib/observable';

import { AppText } from '../ui/AppText';
import { CentredDialog } from '../ui/CentredDialog';
import { usePlayerPlatform } from './player-platform';
import { VideoControlBar, type PlayClock } from './VideoControlBar';

export interface VideoPlayerProps {
  /** Empty or null: nothing to play. */
  videoUrl?: string | null;
  /** false shows the locked state. */
  canPlay?: boolean;
  /** Shown centred on black in the locked state. */
  lockOverlay?: ReactNode;
  /** Drawn over the picture and under the controls. */
  overlay?: ReactNode;
  /** Seconds; where playback begins. */
  startPosition?: number;
  /**
   * Called for each time event, in seconds, except while the seek bar is held.
   */
  onTimeUpdate?: (position: number, duration: number) => void;
  /**
   * Forced is true for a seek release, a restart after the end and the unmount; a pause leaves it
   * out.
   */
  onProgress?: (position: number, duration: number, forced?: boolean) => void;
  /**
   * Called once per run to the end, and not at all while the duration is unknown.
   */
  onFinish?: (duration: number) => void;
  /**
   * Left out, the player fills its parent.
   */
  playerHeight?: number;
  /** "landscape" locks landscape in full screen; any other value keeps the orientation. */
  fullscreenOrientation?: string;
  contentFit?: 'contain' | 'cover';
  hideFullscreenButton?: boolean;
  /** Added to the 8 kept under the control bar's buttons. */
  bottomControlsInset?: number;
  /** The picture fully transparent; sound, controls and overlay stay. */
  hideVideo?: boolean;
  autoPlay?: boolean;
}

/**
 * The wait before the fade begins; the controls leave the tree after the fade too, 3000 + 300 ms
 * after they were last called up.
 */
const HIDE_AFTER_MS = 3000;
const SHOW_MS = 200;
const FADE_MS = 300;
/**
 * Browsers have no native animation driver, so on the web the fades run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A system call of the full-screen steps: a failure is logged and the steps go on. */
async function step(call: () => Promise<void> | void, what: string): Promise<boolean> {
  try {
    // Awaiting inside the try catches both a synchronous throw and a rejected promise.
    await call();
    return true;
  } catch (error) {
    console.warn(`[video] ${what} failed:`, error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * The app's one embedded video player: a black surface with our own controls, full screen,
 * a locked state, and the callbacks through which the caller follows the position. Time
 * events stay in refs and in the control bar's clock, so only the bar re-renders with them.
 */
export default function VideoPlayer(props: VideoPlayerProps) {
  const {
    videoUrl,
    canPlay = true,
    lockOverlay,
    overlay,
    playerHeight,
    contentFit = 'contain',
    hideFullscreenButton = false,
    bottomControlsInset = 0,
    hideVideo = false,
  } = props;
  const { video, orientation } = usePlayerPlatform();
  // An empty string and undefined are both passed on as null, the form for no source.
  const playback = video.usePlayback(videoUrl ? videoUrl : null);
  const locked = !videoUrl || !canPlay;

  const [isPlaying, setIsPlaying] = useState(false);
  // Starts from the player's current status, since the subscription begins only after the first
  // commit.
  const [status, setStatus] = useState(playback.status);
  const [controlsShown, setControlsShown] = useState(true);
  const [muted, setMuted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [landscape, setLandscape] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const [clock] = useState(() => createValueObservable<PlayClock>({ position: 0, duration: 0 }));

  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors controlsShown, so the tap handler reads the current value without being made anew on
  // each change.
  const shownRef = useRef(true);
  const seeking = useRef(false);
  // The latest known point, used for pause and unmount reports. It is not updated during a drag,
  // so an unmount in the middle of one reports the point from before it.
  const last = useRef({ position: 0, duration: 0 });
  // Set at the end event and cleared by a restart or the start seek. While set, it holds back a
  // repeated onFinish and the unmount report, and makes the next play begin at 0.
  const finished = useRef(false);
  // Checked after awaited system calls, so no state is set once the player has gone.
  const mounted = useRef(true);
  const loadedUrl = useRef(videoUrl ? videoUrl : null);
  // The latest props, read when called: new callbacks apply without resubscribing.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every commit, and as a layout effect it comes before
  // the passive effects that read the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const setShown = useCallback((shown: boolean) => {
    shownRef.current = shown;
    setControlsShown(shown);
  }, []);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Shows the controls and starts the hide wait again, so each use of a control buys another full
  // wait. Only a playing video gets the timer; a paused one keeps its controls.
  const showControls = useCallback(() => {
    cancelHide();
    setShown(true);
    Animated.timing(opacity, { toValue: 1, duration: SHOW_MS, useNativeDriver }).start();
    // Read from the player and not from isPlaying, which may lag behind a play or pause made in
    // the same handler.
    if (!playback.playing) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(
        ({ finished: done }) => {
          // A fade cut short by a new animation on the same value ends with finished false, so
          // controls called back during the fade stay mounted.
          if (done && mounted.current) setShown(false);
        },
      );
    }, HIDE_AFTER_MS);
  }, [cancelHide, opacity, playback, setShown]);

  // Player events, subscribed once per player.
  useEffect(() => {
    const offStatus = playback.on('status', (next) => {
      setStatus(next);
      if (next !== 'ready') return;
      const start = latest.current.startPosition ?? 0;
      // Later ready statuses must not throw the user back. With a start of 90, a ready at 0 s
      // seeks to 90, while one at 30 s changes nothing.
      if (start > 0 && playback.currentTime < 1) {
        playback.seekTo(start);
        finished.current = false;
      }
      if (latest.current.autoPlay && !playback.playing) {
        try {
          playback.play();
        } catch (error) {
          // A start the platform refuses is left to the user's own tap.
          void error;
        }
      }
    });
    const offPlaying = playback.on('playing', (playing) => {
      setIsPlaying(playing);
      if (playing) {
        showControls();
        return;
      }
      // Covers stops that no button caused, such as the end of the video: the pending hide is
      // dropped and the controls return.
      cancelHide();
      setShown(true);
      Animated.timing(opacity, { toValue: 1, duration: SHOW_MS, useNativeDriver }).start();
    });
    const offTime = playback.on('time', (currentTime) => {
      // Without this the playing position would overwrite the point kept for the drag and go on
      // reaching the caller.
      if (seeking.current) return;
      const point = { position: currentTime, duration: playback.duration };
      last.current = point;
      patchState(clock, point);
      latest.current.onTimeUpdate?.(point.position, point.duration);
    });
    const offEnd = playback.on('end', () => {
      if (finished.current) return;
      finished.current = true;
      // A duration of 0 counts as unknown and falls back to the last one seen; if that is 0 too,
      // onFinish is not called.
      const duration = playback.duration || last.current.duration;
      if (duration > 0) latest.current.onFinish?.(duration);
    });
    return () => {
      offStatus();
      offPlaying();
      offTime();
      offEnd();
    };
  }, [playback, clock, opacity, showControls, cancelHide, setShown]);

  // A new address goes into the same player; the one it was made with is already in.
  useEffect(() => {
    // An empty address is skipped and not loaded; the locked view covers that case.
    if (!videoUrl || videoUrl === loadedUrl.current) return;
    loadedUrl.current = videoUrl;
    playback.load(videoUrl);
  }, [videoUrl, playback]);

  useEffect(() => {
    // Also runs at mount, so the player starts out matching the state, which is unmuted.
    playback.setMuted(muted);
  }, [muted, playback]);

  // Unmount: the final report, then the system bars and orientation as the app keeps them.
  const chrome = useRef(orientation);
  useLayoutEffect(() => {
    chrome.current = orientation;
  }, [orientation]);
  useEffect(
    () => () => {
      // This cleanup belongs to an effect that runs once, so it reads everything through refs;
      // values captured directly would be those of the first render.
      mounted.current = false;
      const { position, duration } = last.current;
      // Skipped after the end, which onFinish already announced, and at 0, where nothing has been
      // played.
      if (!finished.current && position > 0) latest.current.onProgress?.(position, duration, true);
      const port = chrome.current;
      // Started without waiting, since a cleanup cannot be awaited. The calls are made even if
      // full screen was never entered.
      void step(() => port.setStatusBarHidden(false), 'status bar');
      void step(() => port.setNavigationBarVisible(true), 'navigation bar');
      void step(() => port.lockPortraitUp(), 'portrait lock');
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Rewinds and reports the new point, but leaves starting playback to the caller. With a 3 s
  // video the report is 0, 3, true. Clearing the mark lets the next end be announced again.
  const restartPlayback = useCallback(() => {
    playback.seekTo(0);
    finished.current = false;
    const duration = playback.duration || last.current.duration;
    last.current = { position: 0, duration };
    patchState(clock, { position: 0, duration });
    latest.current.onProgress?.(0, duration, true);
  }, [playback, clock]);

  const togglePlay = useCallback(() => {
    if (playback.playing) {
      playback.pause();
      const { position, duration } = last.current;
      // Reports the last event's point, so it can trail the real position by less than one event
      // interval.
      if (position > 0) latest.current.onProgress?.(position, duration);
      return;
    }
    if (finished.current) restartPlayback();
    playback.play();
  }, [playback, restartPlayback]);

  // The first tap on hidden controls only reveals them; a tap while they are shown, even during
  // the fade, toggles playback.
  const onSurfaceTap = useCallback(() => {
    if (!shownRef.current) {
      showControls();
      return;
    }
    togglePlay();
    showControls();
  }, [showControls, togglePlay]);

  const onPlayButton = useCallback(() => {
    // Toggling comes first, because showControls looks at whether the player is playing to decide
    // on the hide timer.
    togglePlay();
    showControls();
  }, [showControls, togglePlay]);

  const onToggleMute = useCallback(() => {
    setMuted((m) => !m);
    showControls();
  }, [showControls]);

  const onSeekStart = useCallback(() => {
    seeking.current = true;
    // The controls must not vanish under the finger; the release starts the wait again.
    cancelHide();
  }, [cancelHide]);

  const onSeekEnd = useCallback(
    (value: number) => {
      playback.seekTo(value);
      // Cleared only after the seek call, so a time event raised during that call is still
      // ignored.
      seeking.current = false;
      const duration = playback.duration || last.current.duration;
      // Stored at once and not left to the next time event, so an unmount or pause right after the
      // release reports the chosen point.
      last.current = { position: value, duration };
      patchState(clock, { position: value, duration });
      latest.current.onProgress?.(value, duration, true);
      showControls();
    },
    [playback, clock, showControls],
  );

  // Hides the system bars before the dialog opens and locks the orientation after it. A failed
  // step is logged and skipped over, so full screen opens even where the platform refuses a call.
  const enterFullscreen = useCallback(async () => {
    await step(() => orientation.setStatusBarHidden(true), 'status bar');
    await step(() => orientation.setNavigationBarVisible(false), 'navigation bar');
    await step(() => orientation.setNavigationBarOverlaySwipe(), 'navigation bar behaviour');
    if (!mounted.current) return;
    setFullscreen(true);
    if ((latest.current.fullscreenOrientation ?? 'landscape') === 'landscape') {
      const locked = await step(() => orientation.lockLandscape(), 'landscape lock');
      if (!mounted.current) return;
      // Recorded only when the lock succeeded, as rotate relies on this flag to choose its
      // direction.
      if (locked) setLandscape(true);
    }
    showControls();
  }, [orientation, showControls]);

  // The reverse path: the bars and portrait are asked for first, and the content goes back to the
  // page box afterwards, whether or not those calls succeeded.
  const exitFullscreen = useCallback(async () => {
    await step(() => orientation.setStatusBarHidden(false), 'status bar');
    await step(() => orientation.setNavigationBarVisible(true), 'navigation bar');
    await step(() => orientation.lockPortraitUp(), 'portrait lock');
    if (!mounted.current) return;
    setLandscape(false);
    setFullscreen(false);
    showControls();
  }, [orientation, showControls]);

  // Locks the opposite of the recorded orientation and flips the record only on success, so after
  // a refused lock the next press tries the same direction again.
  const rotate = useCallback(async () => {
    if (landscape) {
      if (await step(() => orientation.lockPortraitUp(), 'portrait lock')) {
        if (mounted.current) setLandscape(false);
      }
    } else if (await step(() => orientation.lockLandscape(), 'landscape lock')) {
      if (mounted.current) setLandscape(true);
    }
    if (mounted.current) showControls();
  }, [landscape, orientation, showControls]);

  const box = playerHeight === undefined ? styles.fill : { height: playerHeight };

  // Placed after the hooks, so locking or unlocking keeps their order between renders.
  if (locked) {
    return (
      <View style={[styles.black, box, styles.centre]} testID="video.locked">
        {lockOverlay}
      </View>
    );
  }

  // Drawn in one of two places, the page box or the dialog. Changing place mounts these views
  // anew, but the playback object belongs to this component, so the position carries over.
  const content = (
    <View
      style={[styles.black, styles.fill]}
      testID={fullscreen ? 'video.fullscreen' : 'video.box'}
    >
      <video.Surface
        playback={playback}
        contentFit={contentFit}
        style={[StyleSheet.absoluteFill, styles.surface, hideVideo && styles.invisible]}
      />
      <Pressable
        accessibilityLabel="视频画面"
        onPress={onSurfaceTap}
        style={StyleSheet.absoluteFill}
        testID="video.touch"
      />
      {overlay ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.dim, styles.centre]} pointerEvents="none">
          <ActivityIndicator size="large" color="#fff" testID="video.buffering" />
        </View>
      ) : null}
      {status === 'error' ? (
        // It takes the taps of the area it covers: none reaches the picture or the overlay.
        <Pressable
          accessible={false}
          onPress={noop}
          style={[StyleSheet.absoluteFill, styles.dim, styles.centre]}
          testID="video.error"
        >
          <AppText style={styles.errorText}>视频加载失败，请稍后重试</AppText>
        </Pressable>
      ) : null}
      {controlsShown ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.controls, { opacity }]}
          pointerEvents="box-none"
        >
          <View style={styles.topStrip} pointerEvents="none" />
          <VideoControlBar
            clock={clock}
            isPlaying={isPlaying}
            muted={muted}
            fullscreen={fullscreen}
            hideFullscreenButton={hideFullscreenButton}
            bottomInset={bottomControlsInset}
            onTogglePlay={onPlayButton}
            onToggleMute={onToggleMute}
            onSeekStart={onSeekStart}
            onSeekEnd={onSeekEnd}
            onEnterFullscreen={() => void enterFullscreen()}
            onExitFullscreen={() => void exitFullscreen()}
            onRotate={() => void rotate()}
          />
        </Animated.View>
      ) : null}
    </View>
  );

  // The outer box stays in the page during full screen and keeps the player's space in the layout.
  return (
    <View style={[styles.black, box]}>
      {fullscreen ? null : content}
      <CentredDialog
        visible={fullscreen}
        onRequestClose={() => void exitFullscreen()}
        look="screen"
        dim={1}
        supportedOrientations={FULLSCREEN_ORIENTATIONS}
        testID="video.fullscreen.layer"
      >
        {fullscreen ? content : null}
      </CentredDialog>
    </View>
  );
}

/**
 * Lists portrait as well as landscape, since full screen can open without a lock and rotate
 * switches between the two.
 */
const FULLSCREEN_ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape-left',
  'landscape-right',
];

/**
 * Gives the error notice a press handler, so that it takes the touch and does nothing with it.
 */
function noop(): void {}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A browser's video element keeps its own height unless told to fill.
  surface: { width: '100%', height: '100%' },
  invisible: { opacity: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  errorText: { color: '#fff', fontSize: 14 },
  controls: { justifyContent: 'space-between' },
  topStrip: { height: 48 },
});
