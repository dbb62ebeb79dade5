/*
 * Draws a store's rating as a fixed row of five icons and reads it out as a single label,
 * redrawing only when a prop changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

/**
 * Counting from 1 lets an entry be compared with `count` directly: 3 fills positions 1 to 3, and 0
 * fills none.
 */
const POSITIONS = [1, 2, 3, 4, 5] as const;
export const STAR_FILLED = '#FF9800';
export const STAR_EMPTY = '#E0E0E0';

/** Five stars, those up to `count` filled orange, the rest grey. */
export const StarRow = memo(function StarRow({
  count,
  size,
  testID,
}: {
  count: number;
  size: number;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${count}星`}>
      {POSITIONS.map((position) => (
        <MaterialCommunityIcons
          key={position}
          name="star"
          size={size}
          color={position <= count ? STAR_FILLED : STAR_EMPTY}
          testID={`${testID}.${position}`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
