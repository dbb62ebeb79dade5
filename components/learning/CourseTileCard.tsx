/*
 * Draws one course as a tile that can be pressed and reports the press with the course's id,
 * leaving navigation to the parent. `memo` skips a render while `course`, `width` and `onOpen`
 * keep their identity, so a parent that passes a new `onOpen` each time loses that gain.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { CourseTile } from '@/utils/learning/blocks';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

interface CourseTileCardProps {
  course: CourseTile;
  width: number;
  onOpen: (id: string) => void;
}

/** A course of the tab's grid: the cover, the title and the play count. */
export const CourseTileCard = memo(function CourseTileCard({
  course,
  width,
  onOpen,
}: CourseTileCardProps) {
  // Base of the tile's test ids: course 5 gives `learning.courses.card.5`, with `.cover` and
  // `.views` added for the parts.
  const testID = `learning.courses.card.${course.id}`;
  // An empty title is still announced, as "课程", and a course without an image passes a null source
  // rather than a `uri` of null.
  return (
    <DebouncePressable
      onPress={() => onOpen(course.id)}
      accessibilityRole="button"
      accessibilityLabel={course.title || '课程'}
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
      testID={testID}
    >
      <SmartImage
        source={course.image === null ? null : { uri: course.image }}
        style={styles.cover}
        contentFit="cover"
        placeholderIcon="image"
        testID={`${testID}.cover`}
      />
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {course.title}
        </AppText>
        <View style={styles.views}>
          <MaterialCommunityIcons name="eye-outline" size={13} color={Colors.light.textTertiary} />
          <AppText style={styles.viewsText} testID={`${testID}.views`}>
            {course.views}
          </AppText>
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The title's `minHeight` of 36 is two lines of 18, so tiles with one-line and two-line titles are
 * equally tall. `overflow: 'hidden'` clips the cover to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  cover: { height: 108, width: '100%' },
  body: { padding: 8, gap: 6 },
  title: { minHeight: 36, fontSize: 13, lineHeight: 18, color: Colors.light.textPrimary },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  viewsText: { fontSize: 11, color: Colors.light.textTertiary },
});
