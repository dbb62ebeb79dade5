/*
 * Lays a header, a flexible body and a footer inside a BottomSheet, where the user chooses
 * something and then resets, drops or confirms it. It holds no state: the buttons call back to the
 * caller, who owns both the choice and visible. The sheet therefore stays open after a press until
 * the caller passes visible as false. Its colours come from the light palette whatever the system
 * appearance, matching the white panel that BottomSheet draws.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { DebouncePressable } from './DebouncePressable';
import { Colors } from '../theme';

export interface ChoiceSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * Does not close the sheet by itself, so the choosing can go on after a reset.
   */
  onReset: () => void;
  /**
   * The confirm button does no more than call this, so the caller must also set visible to false
   * if the sheet is to close.
   */
  onConfirm: () => void;
  /** Size of the sheet: a fixed height or a ceiling. */
  sizeStyle: StyleProp<ViewStyle>;
  /** The sheet's own testID. */
  testID: string;
  /** What the four buttons' testIDs start with (`<prefix>.reset`, …); the sheet's testID if absent. */
  controlsTestID?: string;
  children: ReactNode;
}

/**
 * The frame of a choice sheet: "重置", the title and a close button on top, "取消" and
 * "确定" below, the choosing in between. The backdrop, the X, "取消" and the back key only close.
 */
export function ChoiceSheet({
  visible,
  title,
  onClose,
  onReset,
  onConfirm,
  sizeStyle,
  testID,
  controlsTestID = testID,
  children,
}: ChoiceSheetProps) {
  // The bottom inset keeps the footer clear of the system's bottom edge. It comes after sizeStyle,
  // so it wins over a paddingBottom given there, and it is taken out of a fixed height: at 400
  // with an inset of 34, the header's 52 and the footer's 64 leave 250 for the body, less the
  // footer's hairline.
  const insets = useSafeAreaInsets();
  // No onBackdropPress is passed, so BottomSheet falls back to onClose for a tap on the backdrop.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      style={[sizeStyle, { paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>
        <DebouncePressable
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel="重置"
          testID={`${controlsTestID}.reset`}
          style={styles.headerSide}
        >
          <AppText style={styles.reset}>重置</AppText>
        </DebouncePressable>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${controlsTestID}.close`}
          style={[styles.headerSide, styles.headerRight]}
        >
          <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
        </DebouncePressable>
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.footer}>
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID={`${controlsTestID}.cancel`}
          style={[styles.footerButton, styles.cancel]}
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </DebouncePressable>
        <DebouncePressable
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID={`${controlsTestID}.confirm`}
          style={[styles.footerButton, styles.confirm]}
        >
          <AppText style={styles.confirmText}>确定</AppText>
        </DebouncePressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The equal minimum width of the two header sides keeps the title centred; a side that grew past
 * 56 would push it off centre. The footer buttons share equally what the 12 between them leaves.
 */
const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  headerSide: { minWidth: 56, height: 40, justifyContent: 'center', paddingHorizontal: 8 },
  headerRight: { alignItems: 'flex-end' },
  reset: { fontSize: 15, color: Colors.light.primary },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: Colors.light.textPrimary,
  },
  // Fills a sheet of fixed height and shrinks under a ceiling; what is inside scrolls itself.
  body: { flexShrink: 1, flexGrow: 1 },
  footer: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  footerButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginRight: 12, backgroundColor: Colors.light.backgroundSecondary },
  cancelText: { fontSize: 16, color: Colors.light.textSecondary },
  confirm: { backgroundColor: Colors.light.primary },
  confirmText: { fontSize: 16, fontWeight: '500', color: Colors.light.primaryForeground },
});
