/*
 * Draws one broadcast as a fixed-width card for a horizontal row. Whether it is live decides most
 * of the layout: a live card gets the pulsing badge, any other gets its start time and, unless the
 * user owns it, a reserve pill. The card holds no data state; the marks and both tap handlers
 * arrive inside `stream`, and only the pulse comes from a hook. Empty strings in the data mean
 * "absent" and leave out the part concerned.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { formatCardCount, formatScheduledTime } from '@/utils/learning/formats';
import type { LiveCardData } from '@/utils/learning/live';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Pulsing } from '../ui/Pulsing';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { usePulse, type PulseLook } from '../ui/use-pulse';

/** One broadcast of the live block, with the marks and the taps the tab puts in. */
export interface LiveCardStream extends LiveCardData {
  /** The signed-in user is the anchor. */
  isOwner: boolean;
  /**
   * Switches the pill's icon, colours and text. It doesn't disable the pill, so a press on a
   * reserved card still calls `onReserve`.
   */
  reserved: boolean;
  /**
   * Runs on a press of the card, whether or not the broadcast is live.
   */
  onClick: () => void;
  /**
   * Passed to the pill as it is; `isLive` and `isOwner` alone decide whether the pill is drawn.
   */
  onReserve?: () => void;
}

/** The live badge's pulse: from full to half opacity in 1000 ms and back. */
const LIVE_PULSE: PulseLook = { property: 'opacity', to: 0.5, legMs: 1000 };

/** A card of the live block: cover, live badge, count, title, scheduled start, lecturer, reserve pill. */
export const LiveCard = memo(function LiveCard({
  stream,
  inView,
}: {
  /**
   * Data and handlers travel in one object, so `memo` compares them as a single reference, next to
   * `inView`.
   */
  stream: LiveCardStream;
  /** The tab is in front: only then does the badge pulse. */
  inView: boolean;
}) {
  const { id, image, title, lecturer, lecturerAvatar, viewers, isLive, isOwner, reserved } = stream;
  // The hook runs on every render, as hooks must, and the second argument turns the pulse on or
  // off. A scheduled card, or a live one while the tab is not in front, passes false.
  const pulse = usePulse(LIVE_PULSE, isLive && inView);
  // An empty string makes the time line below disappear, so a live card shows no start time even
  // if the data carries one.
  const scheduled = isLive ? '' : formatScheduledTime(stream.scheduledAt);
  // Someone else's scheduled broadcast gets the pill. A live one can be opened directly, and
  // owners have no need to reserve their own.
  const showPill = !isLive && !isOwner;
  // Base for the ids of the inner parts: id "a1" gives "learning.live.card.a1" for the card and
  // "learning.live.card.a1.reserve" for its pill.
  const testID = `learning.live.card.${id}`;

  // The layers of the cover depend on their order, since later siblings are drawn on top: image,
  // gradient, then badge and count. The gradient darkens towards the bottom, where the white count
  // sits, and lets touches through. An empty image address becomes a null source, and an empty
  // title falls back to a generic accessibility label.
  return (
    <DebouncePressable
      onPress={stream.onClick}
      accessibilityRole="button"
      accessibilityLabel={title || '直播'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.cover}>
        <SmartImage
          source={image === '' ? null : { uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholderIcon="image"
          transition={200}
          testID={`${testID}.cover`}
        />
        <LinearGradient
          colors={['transparent', 'rgba(0, 0, 0, 0.5)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {isLive ? (
          <View style={styles.liveBadge} testID={`${testID}.badge`}>
            <Pulsing pulse={pulse} testID={`${testID}.pulse`}>
              <MaterialCommunityIcons name="access-point" size={12} color="#FFFFFF" />
            </Pulsing>
            <AppText style={styles.liveText}>直播中</AppText>
          </View>
        ) : null}
        <View style={styles.count}>
          <MaterialCommunityIcons name="account-outline" size={12} color="#FFFFFF" />
          <AppText style={styles.countText} testID={`${testID}.count`}>
            {formatCardCount(viewers)}
          </AppText>
        </View>
      </View>

      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {title}
        </AppText>
        {scheduled !== '' ? (
          <AppText style={styles.scheduled} numberOfLines={1} testID={`${testID}.time`}>
            {scheduled}
          </AppText>
        ) : null}
        <View style={styles.footer}>
          {lecturer !== '' || lecturerAvatar !== '' ? (
            <View style={styles.lecturer}>
              {lecturerAvatar !== '' ? (
                <SmartImage
                  source={{ uri: lecturerAvatar }}
                  style={styles.avatar}
                  placeholderIcon="user"
                  testID={`${testID}.avatar`}
                />
              ) : null}
              {lecturer !== '' ? (
                <AppText style={styles.lecturerName} numberOfLines={1}>
                  {lecturer}
                </AppText>
              ) : null}
            </View>
          ) : null}
          {showPill ? (
            <DebouncePressable
              onPress={stream.onReserve}
              accessibilityRole="button"
              accessibilityLabel={reserved ? '已预约' : '预约'}
              hitSlop={6}
              style={[styles.pill, reserved ? styles.pillReserved : styles.pillOpen]}
              testID={`${testID}.reserve`}
            >
              <MaterialCommunityIcons
                name={reserved ? 'bell-off-outline' : 'bell-outline'}
                size={11}
                color={reserved ? GREY : AMBER}
              />
              <AppText style={[styles.pillText, { color: reserved ? GREY : AMBER }]}>
                {reserved ? '已预约' : '预约'}
              </AppText>
            </DebouncePressable>
          ) : null}
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The component above reads these two colours only when it renders, after the module has finished
 * loading, so their place below it works. The style sheet reads AMBER at once while loading, so
 * the constants must stay above it.
 */
const AMBER = '#F59E0B';
const GREY = '#9CA3AF';

/**
 * `overflow: 'hidden'` on the card clips the square cover to the rounded corners. In the footer,
 * `minHeight` keeps the row's height when neither lecturer nor pill is drawn. The lecturer group
 * takes the free width, which pushes the pill to the right edge, and `minWidth: 0` with the name's
 * `flexShrink` lets a long name be cut short instead of squeezing the pill.
 */
const styles = StyleSheet.create({
  card: {
    width: 168,
    marginRight: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E7EB',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  cover: { height: 100, width: '100%' },
  liveBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#EF4444',
  },
  liveText: { fontSize: 10, fontWeight: '600', color: '#FFFFFF' },
  count: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  countText: { fontSize: 11, color: '#FFFFFF' },
  body: { padding: 8, gap: 4 },
  title: { fontSize: 13, lineHeight: 18, fontWeight: '600', color: Colors.light.textPrimary },
  scheduled: { fontSize: 11, color: AMBER },
  footer: { flexDirection: 'row', alignItems: 'center', minHeight: 22, gap: 6 },
  lecturer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  avatar: { width: 16, height: 16, borderRadius: 8, overflow: 'hidden' },
  lecturerName: { flexShrink: 1, fontSize: 11, color: Colors.light.textSecondary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 10,
  },
  pillOpen: { backgroundColor: '#FEF3C7' },
  pillReserved: { backgroundColor: '#F3F4F6' },
  pillText: { fontSize: 11, fontWeight: '500' },
});
