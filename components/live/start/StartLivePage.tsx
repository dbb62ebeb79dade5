/*
 * Draws the list of broadcasts that the controller hands over, and neither fetches nor keeps state
 * itself. A live plan's card resumes it, and any other plan's card starts it. `startingId` links
 * the cards: while it is set, every start button is disabled and the matching card shows the
 * waiting text.
 */
import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import { type LivePlan, livePlanCounts } from '@/utils/live/start-live';

import type { StartLiveController } from './use-start-live';

const HINT = '您的直播由管理员统一安排。进行中的直播可直接继续开播，预告选择后进入开播准备。';

export function StartLivePage({
  plans,
  refreshing,
  startingId,
  onStart,
  onResume,
  onRefresh,
}: StartLiveController) {
  // `refreshing` is shown in one of two ways. With plans on screen it drives the pull spinner;
  // with an empty list the placeholder reads 加载中... instead, so the two do not appear together.
  // The card key joins status and id, which keeps a live plan 9 apart from an upcoming plan 9 and
  // gives a plan that goes live a new card.
  return (
    <ScreenLayout title="我要直播">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing && plans.length > 0}
            onRefresh={onRefresh}
            colors={[Colors.light.primary]}
            tintColor={Colors.light.primary}
          />
        }
        testID="live.start.scroll"
      >
        <View style={styles.hint}>
          <Ionicons name="videocam" size={18} color={Colors.light.primary} />
          <AppText style={styles.hintText}>{HINT}</AppText>
        </View>
        <View style={styles.section}>
          <AppText style={styles.sectionTitle}>我的直播</AppText>
          <AppText style={styles.counts} testID="live.start.counts">
            {livePlanCounts(plans)}
          </AppText>
        </View>
        {plans.length === 0 ? (
          <View style={styles.empty} testID="live.start.empty">
            <Ionicons name="calendar-outline" size={44} color="#C7CBD1" />
            <AppText style={styles.emptyText}>
              {refreshing ? '加载中...' : '暂无直播或待开播预告，请联系管理员安排'}
            </AppText>
          </View>
        ) : (
          plans.map((plan) => (
            <LivePlanCard
              key={`${plan.status}.${plan.id}`}
              plan={plan}
              starting={startingId === plan.id}
              anyStarting={startingId !== null}
              onStart={onStart}
              onResume={onResume}
            />
          ))
        )}
      </ScrollView>
    </ScreenLayout>
  );
}

interface LivePlanCardProps {
  plan: LivePlan;
  /**
   * This card's own start is under way. With `startingId` '1', card 1 gets true for both flags,
   * while card 2 gets false here and true for `anyStarting`.
   */
  starting: boolean;
  /**
   * Blocks a second start from another card while one is pending; such a card is disabled but not
   * dimmed.
   */
  anyStarting: boolean;
  onStart: (id: string) => void;
  /**
   * Receives the whole plan, where `onStart` gets the id alone.
   */
  onResume: (plan: LivePlan) => void;
}

/**
 * Memoised with a shallow comparison, so a card skips a render just as long as its plan object and
 * both handlers keep their identity. Handlers created anew on each render would cancel the
 * benefit.
 */
const LivePlanCard = memo(function LivePlanCard({
  plan,
  starting,
  anyStarting,
  onStart,
  onResume,
}: LivePlanCardProps) {
  // Any status other than 'live' is drawn as an upcoming plan, with the calendar icon and the
  // start button.
  const live = plan.status === 'live';
  // Base for the ids of the parts inside: plan 9 gives `live.start.card.9`, and its button adds
  // `.resume`.
  const testID = `live.start.card.${plan.id}`;
  // An empty cover becomes a null source, not an empty address, and leaves the placeholder icon to
  // fill the box. A live plan's time is printed as it comes, while an upcoming one gets the 计划开播
  // prefix. The resume button ignores `anyStarting`, so a running broadcast can be re-entered
  // while a start is pending.
  return (
    <View style={[styles.card, live && styles.liveCard]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.cover}>
          <SmartImage
            source={plan.cover === '' ? null : { uri: plan.cover }}
            style={StyleSheet.absoluteFill}
            placeholderIcon="image"
          />
          {live ? (
            <View style={styles.liveBadge}>
              <View style={styles.liveDot} />
              <AppText style={styles.liveBadgeText}>直播中</AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <AppText style={styles.title} numberOfLines={2}>
            {plan.title}
          </AppText>
          <View style={[styles.timeBadge, live ? styles.liveTime : styles.upcomingTime]}>
            <Ionicons
              name={live ? 'radio' : 'calendar'}
              size={13}
              color={live ? LIVE_RED : Colors.light.primary}
            />
            <AppText
              style={[styles.timeText, { color: live ? LIVE_RED : Colors.light.primary }]}
              testID={`${testID}.time`}
            >
              {live ? plan.time : `计划开播: ${plan.time}`}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {live ? (
        <DebouncePressable
          onPress={() => onResume(plan)}
          accessibilityRole="button"
          accessibilityLabel="继续开播"
          style={[styles.button, styles.resume]}
          testID={`${testID}.resume`}
        >
          <AppText style={styles.buttonText}>继续开播</AppText>
        </DebouncePressable>
      ) : (
        <DebouncePressable
          onPress={() => onStart(plan.id)}
          disabled={anyStarting}
          accessibilityRole="button"
          accessibilityLabel="开始直播"
          style={[styles.button, styles.start, starting && styles.dimmed]}
          testID={`${testID}.start`}
        >
          <AppText style={styles.buttonText}>{starting ? '请稍候...' : '开始直播'}</AppText>
        </DebouncePressable>
      )}
    </View>
  );
});

/**
 * The card above may use this constant because it reads it when rendering, after the module has
 * finished loading. The style sheet below reads it at once, so the declaration has to stay ahead
 * of `styles`.
 */
const LIVE_RED = '#EF4444';

/**
 * The plain card carries a transparent border of the same width as the live card's red one, so
 * both kinds have equal size and their contents line up. The cover clips its overflow, which
 * rounds the corners of the image that fills it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  hint: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#EFF6FF',
  },
  hintText: { flex: 1, fontSize: 13, lineHeight: 20, color: '#1E3A8A' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: '#111827' },
  counts: { fontSize: 13, color: '#6B7280' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 64 },
  emptyText: { fontSize: 14, color: '#9CA3AF', textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  liveCard: { borderColor: '#FCA5A5' },
  row: { flexDirection: 'row', gap: 12 },
  cover: {
    width: 120,
    height: 76,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#E5E7EB',
  },
  liveBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: LIVE_RED,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  liveBadgeText: { fontSize: 11, color: '#FFFFFF', fontWeight: '600' },
  body: { flex: 1, justifyContent: 'space-between' },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: '#111827' },
  timeBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  liveTime: { backgroundColor: '#FEF2F2' },
  upcomingTime: { backgroundColor: '#EFF6FF' },
  timeText: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginVertical: 12 },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  resume: { backgroundColor: LIVE_RED },
  start: { backgroundColor: Colors.light.primary },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
