/*
 * Draws one course as a pressable row and hands the course's id to onOpen when it is pressed, so
 * navigation stays with the caller. The component is memoised: a row skips its render while its
 * course object and onOpen keep their identity, which is why the list has to pass a stable
 * callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoCourse } from '@/services/api/schemas/video';
import { formatViews } from '@/utils/learning/formats';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

interface CourseRowCardProps {
  course: VideoCourse;
  onOpen: (id: string) => void;
}

/** A course of the catalogue: the cover at the left, the title and play count at the right. */
export const CourseRowCard = memo(function CourseRowCard({ course, onOpen }: CourseRowCardProps) {
  // A null result is passed on as a null source, not as an object holding a null uri, and the
  // cover keeps its box either way because the size comes from the style.
  const image = safeMediaUrl(course.image);
  // Shared prefix for the ids of the card's parts: course 7 gives video.list.card.7, and the cover
  // and views append their own suffix to it.
  const testID = `video.list.card.${course.id}`;
  return (
    <DebouncePressable
      onPress={() => onOpen(course.id)}
      accessibilityRole="button"
      accessibilityLabel={course.title || '课程'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <SmartImage
        source={image === null ? null : { uri: image }}
        style={styles.cover}
        contentFit="cover"
        placeholderIcon="image"
        testID={`${testID}.cover`}
      />
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {course.title}
        </AppText>
        <AppText style={styles.views} numberOfLines={1} testID={`${testID}.views`}>
          {formatViews(course.views)}次播放
        </AppText>
      </View>
    </DebouncePressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  cover: { width: '56%', aspectRatio: 1.6, borderRadius: 8, overflow: 'hidden' },
  body: { flex: 1, justifyContent: 'space-between', paddingVertical: 2 },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: Colors.light.textPrimary },
  views: { fontSize: 12, color: Colors.light.textTertiary },
});
