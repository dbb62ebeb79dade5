/*
 * Draws the two kinds of row in the live list: a large card that opens the room of a broadcast on
 * air, and a compact one with a thumbnail, start time and reserve button. Both are memoised and
 * hold no state; the list page picks the kind, works out the flags and passes the handlers. A
 * press sends back just the record's id, and any change returns as new props. Both kinds share the
 * address and lecturer helpers, the stylesheet and the scheme for test ids.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { LiveRecord } from '@/services/api/schemas/live';
import { formatScheduledTime, formatViewers, viewerCountOf } from '@/utils/live/live-list';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/**
 * Turns an empty address into `null`, so the image component is not handed a `uri` that points
 * nowhere. It builds a new object on each call, which is one more reason to let the memoised cards
 * skip needless renders.
 */
const sourceOf = (url: string) => (url === '' ? null : { uri: url });
/**
 * An empty name gives "主讲老师：-", so the line keeps its place and the footer does not change shape.
 * Just the exact empty string is caught; a name made of spaces is printed as it is.
 */
const lecturerOf = (name: string) => `主讲老师：${name === '' ? '-' : name}`;

export interface LiveOnAirCardProps {
  record: LiveRecord;
  /**
   * Takes the id instead of being bound to one record, so the page can give the same function to
   * all cards. A new function on each render would defeat `memo`, which compares props by
   * identity.
   */
  onOpen: (id: string) => void;
}

/** A broadcast on air: the whole card opens its room. */
export const LiveOnAirCard = memo(function LiveOnAirCard({ record, onOpen }: LiveOnAirCardProps) {
  // The id of the card, and the stem for the one inside it: record 7 gives "live.list.card.7" and
  // "live.list.card.7.viewers". Tests find cards by this pattern, so changing it breaks them.
  const testID = `live.list.card.${record.id}`;
  // The whole card is a single press target, and the gradient ignores touches so that it cannot
  // take them from the card. The spoken label falls back to "直播" when the title is empty, since a
  // button needs some name for a screen reader; the visible title simply stays blank. The viewer
  // count is picked from the record first and then shortened, so 12500 reads "1.3w".
  return (
    <DebouncePressable
      onPress={() => onOpen(record.id)}
      accessibilityRole="button"
      accessibilityLabel={record.title || '直播'}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.cover}>
        <SmartImage
          source={sourceOf(record.cover_image)}
          style={StyleSheet.absoluteFill}
          placeholderIcon="image"
        />
        <LinearGradient
          colors={['transparent', 'transparent', 'rgba(0, 0, 0, 0.48)']}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.tags}>
          <View style={styles.liveTag}>
            <View style={styles.liveDot} />
            <AppText style={styles.tagText}>LIVE</AppText>
          </View>
          <View style={styles.viewerTag}>
            <MaterialCommunityIcons name="account-group" size={12} color={WHITE} />
            <AppText style={styles.tagText} testID={`${testID}.viewers`}>
              {formatViewers(viewerCountOf(record))}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={1}>
          {record.title}
        </AppText>
        <View style={styles.footer}>
          <AppText style={styles.lecturer} numberOfLines={1}>
            {lecturerOf(record.lecturer_name)}
          </AppText>
          <View style={styles.enterPill}>
            <AppText style={styles.enterText}>进入直播</AppText>
          </View>
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The page passes plain booleans here, not its sets of ids. When a set changes, the cards whose
 * own flags stayed the same get equal props and `memo` skips them, as long as `record` and
 * `onReserve` keep their identity.
 */
export interface LiveScheduledCardProps {
  record: LiveRecord;
  /** The reserve button; none for the signed-in anchor of the broadcast. */
  showReserve: boolean;
  /**
   * Chooses the label and the colour of the button and nothing else. A reserved card can still be
   * pressed, because that press is how a reservation is cancelled.
   */
  reserved: boolean;
  /**
   * True while a request for this record is running. It disables the button and puts a spinner in
   * place of the text, which stops a second press from sending the opposite request before the
   * first is answered.
   */
  busy: boolean;
  /**
   * Called for reserving and for cancelling alike. The card does not say which one is meant, so
   * the receiver must decide from its own record of what is reserved.
   */
  onReserve: (id: string) => void;
}

/** A scheduled broadcast (or any other not on air): a thumbnail, its start and the reserve button. */
export const LiveScheduledCard = memo(function LiveScheduledCard({
  record,
  showReserve,
  reserved,
  busy,
  onReserve,
}: LiveScheduledCardProps) {
  // The same stem as on the on-air card, so a record can be looked up by id whichever kind it is
  // drawn as. The date, time and reserve button add their own endings.
  const testID = `live.list.card.${record.id}`;
  // Splits the start into two texts for two places: "2024-03-05 09:05:00" gives "2024年3月5日" for
  // the strip on the thumbnail and "09:05" for the badge. An empty start gives two empty texts,
  // and the badge then reads " 开播".
  const { datePart, timePart } = formatScheduledTime(record.scheduled_at);
  // The outer element is a plain view, so unlike the on-air card this one does not open anything;
  // the reserve button is its one press target. The reservation count is printed straight from the
  // record, so `reserved` turning true does not raise it by itself. The veil and the strip's
  // gradient are drawn after the image to darken it behind the small white text.
  return (
    <View style={[styles.card, styles.scheduled]} testID={testID}>
      <View style={styles.thumb}>
        <SmartImage
          source={sourceOf(record.cover_image)}
          style={StyleSheet.absoluteFill}
          placeholderIcon="image"
        />
        <View style={styles.veil} pointerEvents="none" />
        <View style={[styles.tags, styles.thumbTags]}>
          <View style={styles.previewTag}>
            <View style={styles.previewDot} />
            <AppText style={styles.previewText}>预告</AppText>
          </View>
        </View>
        <LinearGradient
          colors={['transparent', 'rgba(0, 0, 0, 0.8)']}
          style={styles.dateStrip}
          pointerEvents="none"
        >
          <MaterialCommunityIcons name="calendar-month-outline" size={11} color={WHITE} />
          <AppText style={styles.dateText} numberOfLines={1} testID={`${testID}.date`}>
            {datePart}
          </AppText>
        </LinearGradient>
      </View>
      <View style={styles.side}>
        <AppText style={styles.title} numberOfLines={2}>
          {record.title}
        </AppText>
        <View style={styles.meta}>
          <View style={styles.timeBadge}>
            <AppText style={styles.timeText} testID={`${testID}.time`}>
              {`${timePart} 开播`}
            </AppText>
          </View>
          <AppText style={styles.separator}>|</AppText>
          <AppText style={styles.metaText}>{`${record.reservation_count} 已约`}</AppText>
        </View>
        <View style={styles.footer}>
          <AppText style={styles.lecturer} numberOfLines={1}>
            {lecturerOf(record.lecturer_name)}
          </AppText>
          {showReserve ? (
            <DebouncePressable
              onPress={() => onReserve(record.id)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={reserved ? '已预约' : '预约'}
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.reserve, reserved ? styles.reserved : styles.unreserved]}
              testID={`${testID}.reserve`}
            >
              {busy ? (
                <ActivityIndicator size="small" color={WHITE} />
              ) : (
                <AppText style={styles.reserveText}>{reserved ? '已预约' : '预约'}</AppText>
              )}
            </DebouncePressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * These four colours must be declared before `styles`, which reads them while the module loads.
 * The cards above can refer to `WHITE` because they run later.
 */
const WHITE = '#FFFFFF';
const RED = '#F5222D';
/**
 * The time badge repeats this colour as `rgba(250, 140, 22, 0.12)`, since FA, 8C and 16 are 250,
 * 140 and 22. Change both together, or the text and its tint drift apart.
 */
const ORANGE = '#FA8C16';
/**
 * Marks a reservation already made. It looks muted but does not mean disabled; that depends on
 * `busy`.
 */
const GREY = '#BDBDBD';

/**
 * `overflow: 'hidden'` on `card` and `thumb` clips the images to the rounded corners. A thumbnail
 * 128 wide at 4:3 is 96 high. `thumbTags` must follow `tags` in the style array, because the later
 * entry wins and moves the tags from 10 to 6 points off the corner. `lecturer` may shrink, so a
 * long name is cut short before it pushes the button out, and `minWidth` on `reserve` keeps the
 * button from narrowing much when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.light.card,
  },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Colors.light.divider },
  tags: { position: 'absolute', top: 10, left: 10, flexDirection: 'row', gap: 6 },
  liveTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    height: 20,
    borderRadius: 4,
    backgroundColor: RED,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: WHITE },
  viewerTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    height: 20,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  tagText: { fontSize: 11, fontWeight: '600', color: WHITE },
  body: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  title: { fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lecturer: { flexShrink: 1, fontSize: 12, color: Colors.light.textSecondary },
  enterPill: {
    paddingHorizontal: 12,
    height: 26,
    borderRadius: 13,
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  enterText: { fontSize: 12, fontWeight: '600', color: WHITE },
  scheduled: { flexDirection: 'row', padding: 10, gap: 10 },
  thumb: {
    width: 128,
    aspectRatio: 4 / 3,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.light.divider,
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  thumbTags: { top: 6, left: 6 },
  previewTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    height: 18,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  previewDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ORANGE },
  previewText: { fontSize: 10, fontWeight: '600', color: WHITE },
  dateStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingTop: 12,
    paddingBottom: 4,
  },
  dateText: { flexShrink: 1, fontSize: 10, color: WHITE },
  side: { flex: 1, justifyContent: 'space-between', gap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeBadge: {
    paddingHorizontal: 6,
    height: 20,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: 'rgba(250, 140, 22, 0.12)',
  },
  timeText: { fontSize: 11, fontWeight: '600', color: ORANGE },
  separator: { fontSize: 11, color: Colors.light.border },
  metaText: { fontSize: 11, color: Colors.light.textSecondary },
  reserve: {
    minWidth: 64,
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreserved: { backgroundColor: Colors.light.primary },
  reserved: { backgroundColor: GREY },
  reserveText: { fontSize: 12, fontWeight: '600', color: WHITE },
});
