/*
 * Draws the heading row above a block of content, with an optional link at the right. The presence
 * of the handler alone decides whether the link appears.
 */
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

interface SectionHeaderProps {
  /**
   * Also part of the link's accessibility label, so that several "更多" links on one page can be
   * told apart.
   */
  title: string;
  /** Draws the "更多" link when given. */
  onMore?: () => void;
  /**
   * The link's id is derived from it: "learning.live.header" gives "learning.live.header.more".
   */
  testID?: string;
}

/** A block's heading: an accent bar and the title, with "更多" at the right when it leads on. */
export function SectionHeader({ title, onMore, testID }: SectionHeaderProps) {
  // `hitSlop` widens the touch area of the small link by 8 points on each side without changing
  // the layout.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.bar} />
      <AppText style={styles.title}>{title}</AppText>
      {onMore ? (
        <DebouncePressable
          onPress={onMore}
          accessibilityRole="link"
          accessibilityLabel={`${title} 更多`}
          hitSlop={8}
          style={styles.more}
          testID={testID ? `${testID}.more` : undefined}
        >
          <AppText style={styles.moreText}>更多</AppText>
          <MaterialCommunityIcons
            name="chevron-right"
            size={16}
            color={Colors.light.textTertiary}
          />
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * The title's flex 1 takes the free width and so holds the link at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 10,
  },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: Colors.light.primary },
  title: {
    flex: 1,
    marginLeft: 8,
    fontSize: 17,
    fontWeight: '700',
    color: Colors.light.textPrimary,
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13, color: Colors.light.textTertiary },
});
