/*
 * Renders one lecture as a pressable card for a list. The raw lecture goes through
 * lectureCardModel, which decides the tag, the summary, the time text, the seat block and whether
 * the lecture is still open; the card itself only turns those answers into views and styles. A
 * lecture that is no longer open is dimmed and its tag and seat text change colour, but the card
 * still reacts to a press and reports the lecture's id through onOpen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { Lecture } from '@/services/api/schemas/lecture';
import { lectureCardModel, lectureCoverUrl } from '@/utils/lecture/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

interface LectureCardProps {
  lecture: Lecture;
  /**
   * Takes the id, so a list can hand one stable function to its cards. The memo compares props
   * shallowly, so a new function on each list render would make the cards render again.
   */
  onOpen: (id: string | number) => void;
  /**
   * Drops the 16-point bottom margin, so no gap trails the final card.
   */
  last: boolean;
}

/** One lecture of the list: cover with its tag, title, summary, time and seats. */
export const LectureCard = memo(function LectureCard({ lecture, onOpen, last }: LectureCardProps) {
  // Recomputed when the lecture object itself is replaced. Changing a field in place would leave
  // the old tag, time and seats on screen.
  const model = useMemo(() => lectureCardModel(lecture), [lecture]);
  const cover = useMemo(() => lectureCoverUrl(lecture.mainImg), [lecture.mainImg]);
  // Prefix for the ids inside the card: lecture 7 gives "lecture.list.card.7", with ".tag",
  // ".seats" and ".bar" added below it.
  const testID = `lecture.list.card.${lecture.id}`;
  // The seat block has three optional layers. Without model.seats nothing is drawn; without its
  // bar flag the texts stand alone; with the flag but a null fill the track stays empty. A fill of
  // 40 makes the bar 40% of the track's width, and a fill of 0 is still drawn, at zero width.
  return (
    <DebouncePressable
      onPress={() => onOpen(lecture.id)}
      accessibilityRole="button"
      accessibilityLabel={lecture.title || '讲座'}
      style={({ pressed }) => [
        styles.card,
        !model.open && styles.ended,
        pressed && styles.pressed,
        !last && styles.gap,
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
        <View style={[styles.tag, !model.open && styles.tagEnded]} testID={`${testID}.tag`}>
          <AppText style={styles.tagText}>{model.tag}</AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {lecture.title}
        </AppText>
        <AppText style={styles.summary} numberOfLines={1}>
          {model.summary}
        </AppText>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={14} color={GREY} />
          <AppText style={styles.time} numberOfLines={1}>
            {model.time}
          </AppText>
        </View>
        {model.seats ? (
          <View style={styles.seats} testID={`${testID}.seats`}>
            {model.seats.bar ? (
              <View style={styles.track} testID={`${testID}.bar`}>
                {model.seats.fill !== null ? (
                  <View style={[styles.fill, { width: `${model.seats.fill}%` }]} />
                ) : null}
              </View>
            ) : null}
            <View style={styles.seatRow}>
              <AppText style={styles.enrolled}>{model.seats.enrolled ?? ''}</AppText>
              {model.seats.right ? (
                <AppText style={[styles.right, !model.open && styles.rightEnded]}>
                  {model.seats.right}
                </AppText>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
    </DebouncePressable>
  );
});

/**
 * Has to stand above the styles, which read it while the module loads.
 */
const GREY = '#6B7280';
/**
 * Clear at the top and 28% black at the bottom, since a gradient without start and end runs
 * downwards.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.28)'] as const;

/**
 * Shadow properties serve iOS and elevation serves Android. The hidden overflow cuts the cover to
 * the card's rounded top corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.light.card,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  gap: { marginBottom: 16 },
  ended: { opacity: 0.5 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  cover: { height: 176, backgroundColor: '#E5E7EB' },
  tag: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(30, 136, 229, 0.9)',
  },
  tagEnded: { backgroundColor: 'rgba(17, 24, 39, 0.75)' },
  tagText: { fontSize: 12, color: '#FFFFFF', fontWeight: '600' },
  body: { padding: 14, gap: 6 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: Colors.light.textPrimary },
  summary: { fontSize: 13, color: GREY },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { flex: 1, fontSize: 13, color: GREY },
  seats: { marginTop: 4, gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: Colors.light.primary },
  seatRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  enrolled: { fontSize: 12, color: GREY },
  right: { fontSize: 12, color: Colors.light.primary, fontWeight: '600' },
  rightEnded: { color: GREY },
});
