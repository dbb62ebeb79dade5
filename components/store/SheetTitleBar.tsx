/*
 * Lays out a title bar whose X reports to `onClose`; the sheet that uses it does the closing.
 */
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

export interface SheetTitleBarProps {
  title: string;
  onClose: () => void;
  /**
   * Given by each sheet, so that the close buttons of different sheets can be told apart in tests.
   */
  closeTestID: string;
  /** A hairline under the bar, where a section follows straight after it. */
  divided?: boolean;
}

/** The top bar of the store sheets: the title centred between an empty side and the X. */
export function SheetTitleBar({
  title,
  onClose,
  closeTestID,
  divided = false,
}: SheetTitleBarProps) {
  // The empty view and the close button share the `side` style. Their equal widths of 40 keep the
  // title in the true middle of the bar; without the left one it would sit 20 too far left.
  return (
    <View style={[styles.bar, divided && styles.divided]}>
      <View style={styles.side} />
      <AppText style={styles.title}>{title}</AppText>
      <DebouncePressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.side}
        testID={closeTestID}
      >
        <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
      </DebouncePressable>
    </View>
  );
}

/**
 * `title` takes all the width between the two sides and centres its text within it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 8,
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: Colors.light.text,
  },
});
