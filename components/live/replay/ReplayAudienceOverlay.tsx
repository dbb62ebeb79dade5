/*
 * Lays the people, slides, likes, link and chat of a recorded room over its main video.
 * `ReplayAudienceOverlay` chooses between the stage and a text hint, and asks `findTrack` for the
 * recording of the anchor and of each guest on the stage. What it finds goes to `TrackVideo`, for
 * a guest by way of `GuestTrackBody`, which may show an avatar instead. Positions only flow
 * downwards as `localMs`: a track follows the timeline and reports nothing back. The effects in
 * `TrackVideo` depend on the order in which they are declared.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { ChatOverlay } from '@/components/live/chat/ChatOverlay';
import { LiveLikeLayer } from '@/components/live/likes/LiveLikeLayer';
import { LiveLinkBar } from '@/components/live/links/LiveLinkBar';
import { PresentationView } from '@/components/live/PresentationView';
import { LinkMicStageLayout } from '@/components/live/stage/LinkMicStageLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { usePlayerPlatform } from '@/components/video/player-platform';
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import type { LiveChatMessage } from '@/utils/live/chat';
import type { RemoteLikeBurst } from '@/utils/live/likes';
import {
  allGuestsTracked,
  linkMicHint,
  shouldCoverReplayMainVideo,
  type StageTrackFinder,
} from '@/utils/live/replay/cover';
import type { LinkMicUser, ReplayPresentation } from '@/utils/live/replay/events';
import type { FoundTrack } from '@/utils/live/replay/timeline';
import { trackSyncStep } from '@/utils/live/replay/track-sync';
import { safeMediaUrl } from '@/utils/media-url';

/**
 * Passed on unchanged for importers of this module; the overlay makes no use of it itself.
 */
export { shouldCoverReplayMainVideo };

/** A step of a track's player that fails leaves the cell as it is; the main picture goes on. */
function attempt(step: () => void): void {
  // Catches what `step` throws while it runs. Steps with several calls stop at the first that
  // throws, so a failed load is not followed by its play.
  try {
    step();
  } catch (error) {
    void error;
  }
}

export interface TrackVideoProps {
  /**
   * Null, or a URL that `safeMediaUrl` turns down, draws no surface.
   */
  url: string | null;
  /** The position inside the track, ms. */
  localMs: number;
  muted?: boolean;
}

/** One recorded track in a stage cell: a player of its own, kept in step with the timeline. */
export function TrackVideo({ url, localMs, muted = true }: TrackVideoProps) {
  const { video } = usePlayerPlatform();
  // The effects and the early return below work with this checked value and never with the raw
  // `url`.
  const safe = safeMediaUrl(url);
  const playback = video.usePlayback(safe);
  // The URL the player already holds. It starts as the one given to `usePlayback`, so the load
  // effect does nothing on mount.
  const loaded = useRef(safe);
  // The target kept from the last sync, or null before the first one and after a change of track.
  // `trackSyncStep` compares the new position with it.
  const lastTarget = useRef<number | null>(null);

  useEffect(() => {
    attempt(() => playback.setMuted(muted));
  }, [playback, muted]);

  // It plays at once, and again once its video is ready.
  useEffect(() => {
    // Subscribed before the first `play` below, so a status change set off by that call is not
    // missed. The `playing` check avoids a second start when the first attempt already took.
    const off = playback.on('status', (status) => {
      if (status === 'ready' && !playback.playing) attempt(() => playback.play());
    });
    attempt(() => playback.play());
    // Unsubscribes on unmount or when the playback object changes.
    return off;
  }, [playback]);

  useEffect(() => {
    // With no URL the player is left alone and `loaded` keeps its value. When a track goes away
    // and the same one comes back, this effect therefore loads nothing again.
    if (!safe || safe === loaded.current) return;
    // Both refs are set before the load. A load that throws is thus not tried again for the same
    // URL, and the sync effect below, which runs after this one in the same commit, starts without
    // the old track's target.
    loaded.current = safe;
    lastTarget.current = null;
    attempt(() => {
      playback.load(safe);
      playback.play();
    });
  }, [playback, safe]);

  useEffect(() => {
    if (!safe) return;
    attempt(() => {
      // The current time is passed as a function, so it is read only if the step needs it, and an
      // error from reading it is caught as well.
      const step = trackSyncStep(lastTarget.current, localMs, () => playback.currentTime);
      // Kept whether or not there is a seek, since the next step measures from it.
      lastTarget.current = step.last;
      // Compared with null because 0 is a real target, the start of the track. `localMs` is in
      // milliseconds but the seek is in seconds: 10000 becomes `seekTo(10)`.
      if (step.seekTo !== null) {
        playback.seekTo(step.seekTo);
        playback.play();
      }
    });
  }, [playback, safe, localMs]);

  // Must stay below the hooks, which have to run in the same order on each render, with or without
  // a URL.
  if (!safe) return null;
  return (
    <video.Surface
      playback={playback}
      contentFit="cover"
      style={[StyleSheet.absoluteFill, styles.fill]}
    />
  );
}

export interface GuestTrackBodyProps {
  user: LinkMicUser;
  /**
   * Its `url` is null when nothing was recorded for this guest at the current position.
   */
  track: FoundTrack;
  /**
   * Set by the stage for small cells; it shrinks the avatar, the icons and the label.
   */
  compact: boolean;
}

/** A guest's cell: the recorded track, or the avatar with what the guest had switched off. */
export function GuestTrackBody({ user, track, compact }: GuestTrackBodyProps) {
  const size = compact ? 36 : 64;
  const icon = compact ? 14 : 18;
  // All three must hold, so an audio guest keeps the avatar even if a track was found. Without the
  // video, a muted camera is looked at first and gives the text, then audio mode gives the
  // microphone. What remains is a video guest with no track, who gets the crossed-out camera.
  const showsTrack = user.mode === 'video' && !user.videoMuted && track.url !== null;
  // Null for an avatar that can't be used; a plain circle of the same size then takes its place.
  const avatar = safeMediaUrl(user.avatar);
  return (
    <View style={styles.cell} testID={`replay.guest.${user.userId}`}>
      {showsTrack ? (
        <TrackVideo url={track.url} localMs={track.localMs} muted />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          {avatar ? (
            <SmartImage
              source={{ uri: avatar }}
              style={{ width: size, height: size, borderRadius: size / 2 }}
              placeholderIcon="user"
            />
          ) : (
            <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]} />
          )}
          {user.mode === 'audio' || user.videoMuted ? (
            user.videoMuted ? (
              <AppText style={styles.cameraOff}>摄像头已关闭</AppText>
            ) : (
              <Ionicons name="mic" size={icon} color="#fff" testID="replay.guest.mic" />
            )
          ) : (
            <Ionicons
              name="videocam-off"
              size={icon}
              color="#fff"
              testID="replay.guest.camera-off"
            />
          )}
        </View>
      )}
      <View style={styles.label} pointerEvents="none">
        {user.audioMuted ? (
          <Ionicons name="mic-off" size={compact ? 10 : 12} color="#FCA5A5" />
        ) : null}
        <AppText style={[styles.labelText, compact && styles.labelCompact]} numberOfLines={1}>
          {user.nickname || '连麦'}
        </AppText>
      </View>
    </View>
  );
}

export interface ReplayAudienceOverlayProps {
  messages: readonly LiveChatMessage[];
  linkMicUsers: readonly LinkMicUser[];
  presentation: ReplayPresentation | null;
  displayLink: LiveDisplayLink | null;
  /**
   * Zero means no likes to show. A positive value also serves as the id of the burst.
   */
  likeBurst: number;
  /** The recorded track at the current position, bound to it by the room. */
  findTrack: StageTrackFinder;
  /**
   * Turns on presentation mode even while `presentation` is null; the stage then takes its
   * presenting layout with no slide beneath.
   */
  presenting?: boolean;
  /** Distance of the chat area from the bottom. */
  bottomInset?: number;
}

/**
 * The re-played room over the replay video: slides, the stage of recorded
 * tracks (or a hint when guests have none), hearts, the displayed link and the
 * chat. Where it draws nothing, touches reach the player below.
 */
export function ReplayAudienceOverlay({
  messages,
  linkMicUsers,
  presentation,
  displayLink,
  likeBurst,
  findTrack,
  presenting = false,
  bottomInset = 100,
}: ReplayAudienceOverlayProps) {
  const presentationMode = presenting || presentation !== null;
  // Worked out again only when the guest list or the finder is a new reference. The room must
  // therefore pass a new `findTrack` when the position changes, and must not alter the list in
  // place.
  const tracked = useMemo(
    () => allGuestsTracked(linkMicUsers, findTrack),
    [linkMicUsers, findTrack],
  );
  // The stage and the hint exclude each other: the hint appears only when this is false and there
  // are guests.
  const stageShown = presentationMode || tracked;
  // The page's own URL wins, then the entry at `pageIndex`. With pages a and b and no own URL,
  // index 1 gives b, while index 2 is past the end and gives no slide.
  const pageUrl = presentation
    ? presentation.pageUrl || presentation.pages[presentation.pageIndex] || ''
    : '';
  // Memoised so that renders for a new position or message hand the like layer the same object. A
  // change from 3 to 5 gives one new burst, with id 5 and count 1.
  const burst = useMemo<RemoteLikeBurst | null>(
    () => (likeBurst > 0 ? { id: likeBurst, count: 1 } : null),
    [likeBurst],
  );
  // The anchor is looked up by role alone, hence the null user id.
  const anchorTrack = findTrack(null, 'anchor');

  // The link bar's key holds the link's id, so going from link 4 to link 5 mounts a fresh bar and
  // no state of the old card carries over. Both wrappers use `box-none`: they take no touches
  // themselves, but their children still can.
  return (
    <FontTierScope tier="overlay">
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="replay.overlay">
        {presentationMode && presentation && pageUrl !== '' ? (
          <PresentationView
            pageUrl={pageUrl}
            pages={presentation.pages}
            pageIndex={presentation.pageIndex}
          />
        ) : null}
        {stageShown ? (
          <LinkMicStageLayout
            users={linkMicUsers}
            presenting={presentationMode}
            anchorLabel="主播"
            renderAnchor={() =>
              anchorTrack.url ? (
                <TrackVideo url={anchorTrack.url} localMs={anchorTrack.localMs} muted />
              ) : (
                <View style={[styles.cell, styles.centre]}>
                  <AppText style={styles.anchorText}>主播画面</AppText>
                </View>
              )
            }
            renderGuest={(user, { compact }) => (
              <GuestTrackBody
                user={user}
                track={findTrack(user.userId, 'guest')}
                compact={compact}
              />
            )}
          />
        ) : null}
        {!stageShown && linkMicUsers.length > 0 ? (
          <View style={styles.hintRow} pointerEvents="none">
            <View style={styles.hint} testID="replay.hint">
              <AppText style={styles.hintText} numberOfLines={1}>
                {linkMicHint(linkMicUsers)}
              </AppText>
            </View>
          </View>
        ) : null}
        <LiveLikeLayer interactive={false} remoteBurst={burst} />
        <View style={[styles.bottom, { bottom: bottomInset }]} pointerEvents="box-none">
          <LiveLinkBar
            key={displayLink ? `link-${displayLink.id}` : 'none'}
            link={displayLink}
            dismissible={false}
          />
          <ChatOverlay messages={messages} />
        </View>
      </View>
    </FontTierScope>
  );
}

/**
 * `hintRow` lies between the two layers named at `bottom`. `labelCompact` has to follow
 * `labelText` in the style array for its smaller font to win. The 96 on the right of `bottom`
 * keeps a strip beside the chat free.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  cell: { flex: 1, backgroundColor: '#1a1a1a', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  circle: { backgroundColor: 'rgba(255,255,255,0.25)' },
  cameraOff: { color: '#fff', fontSize: 12 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 26,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  labelText: { color: '#fff', fontSize: 12, flexShrink: 1 },
  labelCompact: { fontSize: 10 },
  anchorText: { color: 'rgba(255,255,255,0.7)', fontSize: 13 },
  hintRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '42%',
    alignItems: 'center',
    zIndex: 28,
  },
  hint: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
    maxWidth: '86%',
  },
  hintText: { color: '#fff', fontSize: 13 },
  // Above the stage's cells (at most 26) and the hearts (30).
  bottom: { position: 'absolute', left: 12, right: 96, zIndex: 40 },
});
