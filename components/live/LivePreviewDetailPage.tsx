/*
 * Draws the preview route's three faces: loading, nothing found, and the card of a broadcast with
 * its reserve button. The components hold no state and send no requests. The record, the flags and
 * the handlers arrive as props shaped by the live preview controller, and presses go straight back
 * to its handlers. The choice between the three faces is made by the caller.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { LiveRecord } from '@/services/api/schemas/live';
import { formatScheduleDisplay } from '@/utils/live/preview';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import type { LivePreviewController } from './use-live-preview';

/** The page's dark ground while it loads, and around its card. */
export function LivePreviewLoading() {
  return (
    <View style={[styles.page, styles.centre]} testID="live.preview.loading">
      <ActivityIndicator size="large" color={WHITE} />
    </View>
  );
}

/** Nothing could be loaded for the route's id. */
export function LivePreviewMissing({ goBack }: { goBack: () => void }) {
  // Centres its content on the same dark page style as the loading state, so moving from one to
  // the other does not change the ground.
  return (
    <View style={[styles.page, styles.centre]} testID="live.preview.missing">
      <AppText style={styles.missing}>直播不存在</AppText>
      <DebouncePressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.missingBack}
        testID="live.preview.missing.back"
      >
        <AppText style={styles.missingBackText}>返回</AppText>
      </DebouncePressable>
    </View>
  );
}

/**
 * The controller without its `view`, plus a record that must be present. The caller has to settle
 * which face to show before it renders the card, so nothing below handles a null record.
 */
type Props = Omit<LivePreviewController, 'view'> & { record: LiveRecord };

/** A broadcast that is not on air: its start, its reservations and the reserve button. */
export function LivePreviewDetailPage({
  record,
  reserved,
  busy,
  owner,
  detailsOpen,
  toggleDetails,
  handleToggleReserve,
  goBack,
}: Props) {
  // The insets are applied by hand: the top one pads the bar with the back button, and the bottom
  // one is added to 24 under the scrolled card, so an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  // Formatted once and used in both the schedule line and the details, so the two cannot disagree.
  // A start that is no date comes out as "时间待定".
  const schedule = formatScheduleDisplay(record.scheduled_at);
  // Empty strings mean "not given" here: an empty cover becomes a null source, which leaves the
  // image to its placeholder icon, and an empty lecturer shows as '-'. An owner gets no reserve
  // button at all. While `busy`, the button is disabled and a spinner takes the place of its text,
  // but the accessibility label still tells whether the place is reserved. The details body is
  // mounted only while open, and the toggle reports that state as `expanded`. The number in the
  // count line is a nested text so that it can carry its own colour and weight.
  return (
    <View style={styles.page} testID="live.preview">
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <DebouncePressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          testID="live.preview.back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={WHITE} />
        </DebouncePressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
        testID="live.preview.scroll"
      >
        <View style={styles.card}>
          <AppText style={styles.quotes} accessibilityElementsHidden>
            {'\u201C\u201C'}
          </AppText>
          <AppText style={styles.title}>{record.title}</AppText>
          <View style={styles.cover}>
            <SmartImage
              source={record.cover_image === '' ? null : { uri: record.cover_image }}
              style={StyleSheet.absoluteFill}
              placeholderIcon="image"
            />
          </View>
          <AppText style={styles.lecturer}>
            {`主讲老师：${record.lecturer_name === '' ? '-' : record.lecturer_name}`}
          </AppText>
          <View style={styles.line}>
            <MaterialCommunityIcons name="clock-outline" size={16} color={ORANGE} />
            <AppText style={styles.lineText} testID="live.preview.schedule">
              {schedule}
            </AppText>
          </View>
          <View style={styles.line}>
            <MaterialCommunityIcons
              name="account-group-outline"
              size={16}
              color={Colors.light.textSecondary}
            />
            <AppText style={styles.lineText} testID="live.preview.count">
              <AppText style={styles.count}>{String(record.reservation_count)}</AppText>
              人已预约
            </AppText>
          </View>
          {owner ? null : (
            <DebouncePressable
              onPress={handleToggleReserve}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={reserved ? '已预约' : '预约直播'}
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.reserve, reserved ? styles.reserved : styles.unreserved]}
              testID="live.preview.reserve"
            >
              {busy ? (
                <ActivityIndicator size="small" color={WHITE} />
              ) : (
                <AppText style={styles.reserveText}>{reserved ? '已预约' : '预约直播'}</AppText>
              )}
            </DebouncePressable>
          )}
          <DebouncePressable
            onPress={toggleDetails}
            accessibilityRole="button"
            accessibilityLabel="查看详情"
            accessibilityState={{ expanded: detailsOpen }}
            style={styles.detailsToggle}
            testID="live.preview.details"
          >
            <AppText style={styles.detailsToggleText}>查看详情</AppText>
            <MaterialCommunityIcons
              name={detailsOpen ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={Colors.light.textSecondary}
            />
          </DebouncePressable>
          {detailsOpen ? (
            <View style={styles.details} testID="live.preview.details.body">
              <AppText style={styles.detailText}>{`开播时间：${schedule}`}</AppText>
              <AppText style={styles.detailText}>
                {`预约人数：${record.reservation_count}人`}
              </AppText>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * These constants and the styles stand below the components that use them. That works because they
 * are read during rendering, after the module has been evaluated; reading them at module level
 * further up would throw.
 */
const WHITE = '#FFFFFF';
/**
 * The ground of all three faces, through the shared `page` style.
 */
const DARK = '#1B1F2A';
/**
 * Marks the clock icon, the reservation number and the button while nothing is reserved; a
 * reserved button turns grey instead.
 */
const ORANGE = '#FA8C16';

/**
 * The round buttons use half their height as radius: 19 of 38 and 23 of 46, so a changed height
 * needs a changed radius. The cover keeps 16:9, so 320 wide gives 180 high, and its hidden
 * overflow clips the absolutely placed image to the rounded corners. The quotes have a box of 36
 * under a line height of 56, which brings the title 20 closer than the full line would.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  missing: { fontSize: 16, color: WHITE },
  missingBack: {
    paddingHorizontal: 28,
    height: 38,
    borderRadius: 19,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  missingBackText: { fontSize: 14, color: WHITE },
  topBar: { paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: 16, paddingTop: 8 },
  card: { borderRadius: 16, padding: 20, backgroundColor: WHITE, gap: 12 },
  quotes: { fontSize: 56, lineHeight: 56, height: 36, color: '#E5E6EB', fontWeight: '700' },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: Colors.light.textPrimary },
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.light.divider,
  },
  lecturer: { fontSize: 14, color: Colors.light.textSecondary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { fontSize: 14, color: Colors.light.textPrimary },
  count: { fontSize: 14, fontWeight: '700', color: ORANGE },
  reserve: {
    marginTop: 4,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreserved: { backgroundColor: ORANGE },
  reserved: { backgroundColor: '#BDBDBD' },
  reserveText: { fontSize: 16, fontWeight: '600', color: WHITE },
  detailsToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 6,
  },
  detailsToggleText: { fontSize: 13, color: Colors.light.textSecondary },
  details: {
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
  },
  detailText: { fontSize: 13, color: Colors.light.textSecondary },
});
