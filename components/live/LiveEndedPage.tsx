/*
 * Draws what a viewer sees once a live broadcast is over: a spinner while it loads, then a page
 * for one loaded record. Neither component keeps state of its own. The record and callbacks come
 * in through props, and presses go straight back out through `goBack`, `openReplay` and
 * `openList`. Missing text in the record is an empty string, and the page tests for that to choose
 * a fallback, drop a row or swap the replay button for a notice. `fromLive` tells it whether the
 * viewer has just come out of the room.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { LiveRecord } from '@/services/api/schemas/live';
import {
  endedHeaderHeight,
  formatDateTime,
  formatDuration,
  formatNumber,
} from '@/utils/live/ended';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import type { LiveEndedController } from './use-live-ended';

/**
 * Needs no props, so it can stand in before there is a record. It reuses the `page` style under
 * `centre`, so the background colour stays the same when the full page takes its place, and the
 * `flex: 1` in `page` gives the spinner a full area to be centred in.
 */
export function LiveEndedLoading() {
  return (
    <View style={[styles.page, styles.centre]} testID="live.ended.loading">
      <ActivityIndicator size="large" color={Colors.light.primary} />
      <AppText style={styles.loadingText}>加载中...</AppText>
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name passed to `Stat` fails type
 * checking instead of surfacing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One column of the figures row. `value` is a string on purpose: the caller formats the number or
 * duration first, and this prints it as it comes. The `flex: 1` in its style gives the three
 * columns equal widths, with the hairline dividers between them, so a long figure does not push
 * its neighbours aside.
 */
function Stat({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <MaterialCommunityIcons name={icon} size={20} color={Colors.light.primary} />
      <AppText style={styles.statValue}>{value}</AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/**
 * The controller's fields without `view`, plus a record that may not be null or undefined. Whoever
 * renders the page must therefore have settled what to show and have a record in hand; the page
 * itself has no branch for a missing one.
 */
type Props = Omit<LiveEndedController, 'view'> & { record: LiveRecord };

/** An ended broadcast: its audience, length and end, and the way on to its replay or the list. */
export function LiveEndedPage({ record, fromLive, goBack, openReplay, openList }: Props) {
  // The top inset goes into the header height and places the back button 8 points below it; the
  // bottom inset is added to the scroll padding. With a bottom inset of 34 the content ends 58
  // points above the screen edge, and with none it still keeps 24.
  const insets = useSafeAreaInsets();
  // The hook renders the page again when the window changes size, so the header follows a rotation
  // or a split screen. A height read once at module load would go stale.
  const { height } = useWindowDimensions();
  // The header needs this explicit height because its image, gradient, back button and headline
  // are all absolutely positioned and add no height themselves. Without it the header would
  // collapse to nothing and the card below would slide to the top.
  const headerHeight = endedHeaderHeight(height, insets.top);
  // Order matters in the header: the gradient is painted over the cover and under the button and
  // texts, which keeps the white text readable on a bright image. `fromLive` adds the thanks line
  // and leaves out the lower return button, but the arrow at the top stays in both cases. An empty
  // `replay_url` shows the pending notice; otherwise the replay button hands over the record's id,
  // not the address. An empty `ended_at` drops the whole time row, so `formatDateTime` is not
  // called with an empty string here.
  return (
    <ScrollView
      style={styles.page}
      bounces={false}
      contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      testID="live.ended"
    >
      <View style={{ height: headerHeight }} testID="live.ended.header">
        <SmartImage
          source={record.cover_image === '' ? null : { uri: record.cover_image }}
          style={StyleSheet.absoluteFill}
          placeholderIcon="image"
        />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0.25)', 'rgba(0, 0, 0, 0.85)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <DebouncePressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.back, { top: insets.top + 8 }]}
          testID="live.ended.back"
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={WHITE} />
        </DebouncePressable>
        <View style={styles.headline}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="broadcast" size={14} color={WHITE} />
            <AppText style={styles.badgeText}>直播已结束</AppText>
          </View>
          <AppText style={styles.title} numberOfLines={2}>
            {record.title}
          </AppText>
          {fromLive ? <AppText style={styles.thanks}>感谢观看，期待下次再见</AppText> : null}
        </View>
      </View>

      <View style={styles.card}>
        <AppText style={styles.lecturer}>
          {`主讲老师：${record.lecturer_name === '' ? '-' : record.lecturer_name}`}
        </AppText>
        <View style={styles.stats}>
          <Stat icon="eye-outline" value={formatNumber(record.view_count)} label="观看人数" />
          <View style={styles.divider} />
          <Stat
            icon="account-group-outline"
            value={formatNumber(record.peak_viewers)}
            label="最高在线"
          />
          <View style={styles.divider} />
          <Stat icon="clock-outline" value={formatDuration(record.duration)} label="直播时长" />
        </View>
        {record.ended_at !== '' ? (
          <View style={styles.endRow} testID="live.ended.time">
            <MaterialCommunityIcons
              name="calendar-month-outline"
              size={16}
              color={Colors.light.textSecondary}
            />
            <AppText
              style={styles.endText}
            >{`结束时间：${formatDateTime(record.ended_at)}`}</AppText>
          </View>
        ) : null}
      </View>

      <View style={styles.actions}>
        {record.replay_url === '' ? (
          <View style={styles.pending} testID="live.ended.pending">
            <AppText style={styles.pendingText}>回放正在生成中，请稍后再来</AppText>
          </View>
        ) : (
          <DebouncePressable
            onPress={() => openReplay(record.id)}
            accessibilityRole="button"
            accessibilityLabel="观看回放"
            style={[styles.button, styles.primary]}
            testID="live.ended.replay"
          >
            <MaterialCommunityIcons name="play-circle-outline" size={20} color={WHITE} />
            <AppText style={styles.primaryText}>观看回放</AppText>
          </DebouncePressable>
        )}
        <DebouncePressable
          onPress={openList}
          accessibilityRole="button"
          accessibilityLabel="更多精彩直播"
          style={[styles.button, styles.outlined]}
          testID="live.ended.more"
        >
          <MaterialCommunityIcons
            name="format-list-bulleted"
            size={18}
            color={Colors.light.primary}
          />
          <AppText style={styles.outlinedText}>更多精彩直播</AppText>
        </DebouncePressable>
        {fromLive ? null : (
          <DebouncePressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.textButton}
            testID="live.ended.return"
          >
            <AppText style={styles.textButtonText}>返回</AppText>
          </DebouncePressable>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Must stay above `styles`, which reads it as soon as the module loads; below it, that read would
 * throw a ReferenceError. The components further up may use it because they read it when they
 * render, after the module has finished loading.
 */
const WHITE = '#FFFFFF';

/**
 * Some of these numbers depend on each other. The card's top margin of -16 pulls it over the lower
 * edge of the header, and the headline sits 32 above that edge, which leaves 16 points clear
 * between text and card. `pending` and `button` share a height of 48 and a radius of 24, so the
 * layout does not jump when a replay becomes available. The back button is a circle because its
 * radius of 18 is half its side of 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14, color: Colors.light.textSecondary },
  back: {
    position: 'absolute',
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  headline: { position: 'absolute', left: 16, right: 16, bottom: 32, gap: 8 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: WHITE },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: WHITE },
  thanks: { fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
  card: {
    marginTop: -16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: WHITE,
    gap: 14,
  },
  lecturer: { fontSize: 14, color: Colors.light.textSecondary },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { fontSize: 18, fontWeight: '700', color: Colors.light.textPrimary },
  statLabel: { fontSize: 12, color: Colors.light.textSecondary },
  divider: { width: StyleSheet.hairlineWidth, height: 40, backgroundColor: Colors.light.border },
  endRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  endText: { fontSize: 13, color: Colors.light.textSecondary },
  actions: { marginTop: 20, marginHorizontal: 16, gap: 12 },
  pending: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F1F3',
  },
  pendingText: { fontSize: 14, color: Colors.light.textSecondary },
  button: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  primary: { backgroundColor: Colors.light.primary },
  primaryText: { fontSize: 16, fontWeight: '600', color: WHITE },
  outlined: { borderWidth: 1, borderColor: Colors.light.primary, backgroundColor: WHITE },
  outlinedText: { fontSize: 15, fontWeight: '500', color: Colors.light.primary },
  textButton: { height: 40, alignItems: 'center', justifyContent: 'center' },
  textButtonText: { fontSize: 14, color: Colors.light.textSecondary },
});
