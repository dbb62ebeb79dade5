/*
 * Draws the three states of a section player: loading, failed, and the page with the video above
 * its title card. The page keeps no state; the record, the start position and the callbacks come
 * from its caller. It boils the record down to one question, whether there is an address to play,
 * and the answer settles the player's address, the lock notice, the start position and the
 * progress callbacks together, so they cannot disagree.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { CourseSectionDetail } from '@/services/api/schemas/video';
import { isHttpUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';
import type { SectionPlayerController } from './use-section-player';
import VideoPlayer from './VideoPlayer';

/** The section player while its record loads (and for a route that loads nothing). */
export function VideoPlayerLoading() {
  // The flex in the centre style makes the view fill its parent, so the spinner is centred only
  // where the parent has a height to give.
  return (
    <View style={[styles.centre, styles.card]} testID="section.loading">
      <ActivityIndicator size="large" color={Colors.light.primary} />
      <AppText style={styles.hint}>加载中...</AppText>
    </View>
  );
}

/**
 * The message is shown word for word, so the caller must pass text that is fit for the user.
 */
export function VideoPlayerFailed({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={[styles.centre, styles.card]} testID="section.failed">
      <AppText style={styles.hint}>{message}</AppText>
      <Pressable accessibilityRole="link" onPress={onBack} style={styles.backLink}>
        <AppText style={styles.backLinkText}>返回</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Absolute fill takes its size from the box that the player puts the overlay in. The notice has
 * its own way back, with a label shorter than that of the row under the title, so an exact text
 * search tells the two buttons apart.
 */
function LockNotice({ onBack }: { onBack: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.lock]} testID="section.lock">
      <AppText style={styles.lockTitle}>当前账号无法观看</AppText>
      <DebouncePressable accessibilityLabel="返回" onPress={onBack} style={styles.lockButton}>
        <AppText style={styles.lockButtonText}>返回</AppText>
      </DebouncePressable>
    </View>
  );
}

/**
 * The controller's section is left out and a loaded record is required in its place, so the page
 * cannot be rendered before there is something to show. The remaining controller members pass
 * through unchanged.
 */
interface VideoPlayerPageProps extends Omit<SectionPlayerController, 'section'> {
  record: CourseSectionDetail;
  startPosition: number;
}

/** One section of a course: the video at 16:9 over its title card and the way back. */
export function VideoPlayerPage(props: VideoPlayerPageProps) {
  const { record, startPosition, goBack } = props;
  // The hook renders again when the window changes size, so the 16:9 box follows a rotation. A
  // width of 400 gives a height of 400 * 9 / 16 = 225.
  const { width } = useWindowDimensions();
  // Only an http(s) address is played; anything else is treated as no address.
  const videoUrl = record.canPlay && isHttpUrl(record.videoUrl) ? record.videoUrl : null;
  // Taken from the address and not from canPlay: a record with canPlay true but a javascript:
  // address has videoUrl null, and so counts as locked.
  const playable = videoUrl !== null;

  // For a locked section the callbacks are undefined and the start position is 0, so the player
  // has no way to hand on a position and nothing is stored or reported for it. The title card and
  // the way back stay in both cases. Only the top edge is inset, so the page runs on to the bottom
  // of the screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={{ width, height: (width * 9) / 16 }} testID="section.video">
        <VideoPlayer
          videoUrl={videoUrl}
          canPlay={playable}
          lockOverlay={playable ? undefined : <LockNotice onBack={goBack} />}
          startPosition={playable ? startPosition : 0}
          onTimeUpdate={playable ? props.onTimeUpdate : undefined}
          onProgress={playable ? props.onProgress : undefined}
          onFinish={playable ? props.onFinish : undefined}
        />
      </View>
      <View style={styles.below}>
        <View style={styles.info}>
          <AppText style={styles.title} numberOfLines={2}>
            {record.title}
          </AppText>
          <AppText style={styles.duration}>{record.durationFormatted}</AppText>
          <DebouncePressable
            accessibilityLabel="返回课程目录"
            onPress={goBack}
            style={styles.backRow}
            testID="section.back"
          >
            <View style={styles.backBadge}>
              <MaterialCommunityIcons name="arrow-left" size={16} color={Colors.light.primary} />
            </View>
            <AppText style={styles.backText}>返回课程目录</AppText>
            <View style={styles.spacer} />
            <AppText style={styles.backHint}>查看全部章节</AppText>
          </DebouncePressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The lock style has no position because the component combines it with absoluteFill. The centre
 * and card styles serve both the loading and the failed view, so a change there alters both. The
 * spacer takes up the free width of the back row, which pushes the hint to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: Colors.light.card },
  hint: { marginTop: 12, fontSize: 14, color: Colors.light.textSecondary, textAlign: 'center' },
  backLink: { marginTop: 16, padding: 8 },
  backLinkText: { fontSize: 15, color: Colors.light.primary },
  lock: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockTitle: { color: '#fff', fontSize: 16, fontWeight: '700' },
  lockButton: {
    marginTop: 16,
    minWidth: 180,
    paddingVertical: 10,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: Colors.light.secondary,
  },
  lockButtonText: { color: '#fff', fontSize: 15 },
  below: { flex: 1, backgroundColor: Colors.light.backgroundSecondary, padding: 12 },
  info: { backgroundColor: Colors.light.card, borderRadius: 12, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.light.textPrimary },
  duration: { marginTop: 6, fontSize: 13, color: Colors.light.textSecondary },
  backRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  backBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundSecondary,
  },
  backText: { marginLeft: 8, fontSize: 15, color: Colors.light.textPrimary },
  backHint: { fontSize: 13, color: Colors.light.textTertiary },
  spacer: { flex: 1 },
});
