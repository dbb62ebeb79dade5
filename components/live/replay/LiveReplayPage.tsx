/*
 * Draws the replay of one live as a black page: the player of the current segment, the re-played
 * room laid over it, and a bar with the lecturer, the counts and a close button. It keeps no state
 * of its own. The segment, the address and the room's content come in from the replay controller,
 * and the player's time, progress and finish go back to it through callbacks. Whether the live has
 * a timeline decides if the re-played figures or those of the record are shown.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { LiveRoomWatermark } from '@/components/live/LiveRoomWatermark';
import { LiveStatsPill } from '@/components/live/LiveStatsPill';
import VideoPlayer from '@/components/video/VideoPlayer';
import type { LiveRecord } from '@/services/api/schemas/live';

import { ReplayAudienceOverlay } from './ReplayAudienceOverlay';
import type { LiveReplayController } from './use-live-replay';

type Props = Omit<LiveReplayController, 'detail' | 'record' | 'loading'> & {
  /**
   * Required here, in place of the controller's own field, so the page can be drawn only once the
   * caller has a record.
   */
  record: LiveRecord;
  /**
   * Also required: the caller decides what to show when there is no address to play.
   */
  videoUrl: string;
};

/** The replay of an ended live: its segments one after another with the re-played room over them. */
export function LiveReplayPage({
  record,
  timeline,
  segmentIndex,
  videoUrl,
  autoPlay,
  covered,
  findTrack,
  watermarkText,
  onTimeUpdate,
  onProgress,
  onFinish,
  goBack,
}: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { hasTimeline } = timeline;
  // A timeline count of 0 falls back to the record: 0 with 321 on the record shows 321. Without a
  // timeline the record's number is used directly.
  const views = hasTimeline ? timeline.viewCount || record.view_count : record.view_count;
  // The player receives this as a prop. The watermark is drawn in both cases, the audience layer
  // only with a timeline. Its bottom inset is at least 12, plus 72: an inset of 34 gives 106, an
  // inset of 0 gives 84.
  const overlay = (
    <>
      <LiveRoomWatermark text={watermarkText} trackCount={3} />
      {hasTimeline ? (
        <ReplayAudienceOverlay
          messages={timeline.messages}
          linkMicUsers={timeline.linkMicUsers}
          presentation={timeline.presentation}
          displayLink={timeline.displayLink}
          likeBurst={timeline.likeBurst}
          presenting={timeline.presentation !== null}
          findTrack={findTrack}
          bottomInset={Math.max(insets.bottom, 12) + 72}
        />
      ) : null}
    </>
  );
  // The top bar lies over the player, so its containers are box-none: touches on their empty parts
  // pass through to the player, while the close button still takes its own. The info pill is held
  // to 72% of the width, 270 on a screen 375 wide, which leaves room for that button. Likes come
  // from the timeline alone, so without one they read 0.
  return (
    <View style={styles.page} testID="replay.page">
      <VideoPlayer
        // A fresh player for every segment and every address.
        key={`${segmentIndex}:${videoUrl}`}
        videoUrl={videoUrl}
        autoPlay={autoPlay}
        overlay={overlay}
        hideVideo={covered}
        contentFit="cover"
        fullscreenOrientation="portrait"
        hideFullscreenButton
        bottomControlsInset={Math.max(insets.bottom, 8)}
        onTimeUpdate={onTimeUpdate}
        onProgress={onProgress}
        onFinish={onFinish}
      />
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <FontTierScope tier="overlay">
            <View style={[styles.info, { maxWidth: width * 0.72 }]} testID="replay.info">
              <AppText style={styles.lecturer} numberOfLines={1}>
                主讲老师：{record.lecturer_name || '-'}
              </AppText>
              <View style={styles.divider} />
              <View style={styles.badge}>
                <AppText style={styles.badgeText}>回放</AppText>
              </View>
              {hasTimeline ? (
                <>
                  <View style={styles.divider} />
                  <AppText style={styles.online} testID="replay.online">
                    {timeline.viewerCount}在线
                  </AppText>
                </>
              ) : null}
            </View>
          </FontTierScope>
          <DebouncePressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="replay.close"
            style={styles.close}
          >
            <Ionicons name="close" size={20} color="#fff" />
          </DebouncePressable>
        </View>
        <View style={styles.stats} pointerEvents="box-none">
          <LiveStatsPill viewCount={views} likeCount={hasTimeline ? timeline.likeCount : 0} />
        </View>
      </View>
    </View>
  );
}

/**
 * In the info pill only the lecturer's name may shrink; React Native does not shrink items by
 * default, so a long name is cut while the badge and the online count keep their size. The top bar
 * has no top value here, because it depends on the safe area and is set inline. The close button's
 * radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', left: 12, right: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  lecturer: { color: '#fff', fontSize: 13, flexShrink: 1 },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 12,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, backgroundColor: '#FE2C55' },
  badgeText: { color: '#fff', fontSize: 11 },
  online: { color: '#fff', fontSize: 12 },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  stats: { marginTop: 8, flexDirection: 'row' },
});
