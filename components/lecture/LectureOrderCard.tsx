/*
 * Draws a booking card whose look and action follow from the tab it is given, not from a status
 * read off the order. The tab picks the badge through `getStatusMeta`, the dimming, the stamp and
 * the bottom part. A press on the card reports the order through `onOpen`, and the pass button,
 * present on pending cards, reports it through `onPass`. The component is memoized and keeps no
 * state, so it is drawn again when one of its four props changes identity.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { orderNumberOf, type LectureOrder } from '@/services/api/schemas/lecture';
import { getStatusMeta, type LectureOrderTab } from '@/utils/lecture/orders';
import { formatRange, lectureCoverUrl } from '@/utils/lecture/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { GradientButton } from './GradientButton';

interface LectureOrderCardProps {
  /**
   * Handed back unchanged to both callbacks, so they can be shared by all cards instead of being
   * created per row.
   */
  order: LectureOrder;
  /** The tab the order is listed under decides how it is drawn. */
  tab: LectureOrderTab;
  /**
   * Called for a press anywhere on the card outside the pass button.
   */
  onOpen: (order: LectureOrder) => void;
  /**
   * Called by the pass button. It sits inside the pressable card, and React Native gives a touch
   * to the innermost pressable, so `onOpen` does not run as well.
   */
  onPass: (order: LectureOrder) => void;
}

/**
 * Shared by the stamp and by the state line of a used order, so both keep one shade.
 */
const GREEN = '#10B981';
const GREY = '#9CA3AF';

/** One booked seat: cover with the tab's badge, title, summary, time and the tab's action. */
export const LectureOrderCard = memo(function LectureOrderCard({
  order,
  tab,
  onOpen,
  onPass,
}: LectureOrderCardProps) {
  const meta = getStatusMeta(tab);
  // Worked out again only when the image field changes, not when the card is redrawn for another
  // tab or callback.
  const cover = useMemo(() => lectureCoverUrl(order.mainImg), [order.mainImg]);
  // Prefix for the ids of the card's parts: order number L1 gives `my-lectures.card.L1`, with
  // `.badge`, `.stamp` or `.pass` added further down. Orders without a number share the `none`
  // prefix.
  const testID = `my-lectures.card.${orderNumberOf(order) ?? 'none'}`;
  // Three cases are told apart with two checks: `pending` gets the button, `used` the green line,
  // and whatever remains is drawn as expired. A new tab value would therefore fall into the
  // expired look until it gets a branch here. In the style list the later entry wins, so while a
  // dimmed card is pressed its opacity is 0.9 rather than 0.82. The shade and the stamp take no
  // touches, which leaves the cover pressable.
  return (
    <DebouncePressable
      onPress={() => onOpen(order)}
      accessibilityRole="button"
      accessibilityLabel={order.title || '讲座'}
      style={({ pressed }) => [
        styles.card,
        tab !== 'pending' && styles.dimmed,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.cover}>
        <SmartImage
          source={cover ? { uri: cover } : null}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
        <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View
          style={[styles.badge, { backgroundColor: meta.background, borderColor: meta.border }]}
          testID={`${testID}.badge`}
        >
          <MaterialCommunityIcons name={meta.icon} size={13} color={meta.color} />
          <AppText style={[styles.badgeText, { color: meta.color }]}>{meta.label}</AppText>
        </View>
        {tab === 'used' ? (
          <View style={styles.stampDock} pointerEvents="none">
            <View style={styles.stamp} testID={`${testID}.stamp`}>
              <MaterialCommunityIcons name="check" size={22} color={GREEN} />
              <AppText style={styles.stampText}>已使用</AppText>
            </View>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {order.title}
        </AppText>
        <AppText style={styles.summary} numberOfLines={1}>
          {order.descCon || '名额有限，欢迎按时到场参与'}
        </AppText>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={14} color="#6B7280" />
          <AppText style={styles.time} numberOfLines={1}>
            {formatRange(order.beginTime, order.endTime) || '时间待定'}
          </AppText>
        </View>
        {tab === 'pending' ? (
          <GradientButton
            label="入场码"
            icon="qrcode"
            height={44}
            onPress={() => onPass(order)}
            testID={`${testID}.pass`}
          />
        ) : (
          <View style={styles.state}>
            <MaterialCommunityIcons
              name={tab === 'used' ? 'check-circle-outline' : 'alert-circle-outline'}
              size={16}
              color={tab === 'used' ? GREEN : GREY}
            />
            <AppText style={[styles.stateText, { color: tab === 'used' ? GREEN : GREY }]}>
              {tab === 'used' ? '已核销入场' : '讲座已过期'}
            </AppText>
          </View>
        )}
      </View>
    </DebouncePressable>
  );
});

/**
 * Clear at the top and 30% black at the bottom, laid over the cover. It may stand below the
 * component because it is read during rendering, after the module has been evaluated.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)'] as const;

/**
 * `state` has the same height of 44 as the pass button, so the bottom part takes equal room on
 * each tab. `overflow: 'hidden'` on `card` cuts the cover to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.light.card,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  dimmed: { opacity: 0.82 },
  pressed: { transform: [{ scale: 0.98 }], opacity: 0.9 },
  cover: { height: 160, backgroundColor: '#E5E7EB' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  stampDock: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stamp: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
    transform: [{ rotate: '-12deg' }],
  },
  stampText: { fontSize: 13, fontWeight: '700', color: GREEN },
  body: { padding: 14, gap: 8 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: Colors.light.textPrimary },
  summary: { fontSize: 13, color: '#6B7280' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { flex: 1, fontSize: 13, color: '#6B7280' },
  state: {
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: '#F3F4F6',
  },
  stateText: { fontSize: 14, fontWeight: '600' },
});
