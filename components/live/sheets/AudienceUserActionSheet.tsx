/*
 * Draws a bottom sheet with a title and three rows, and keeps no state of its own: what to show
 * arrives as props and a press leaves through a callback. Reporting and blocking do not call
 * `onClose`, so the parent has to clear `visible` itself after either one.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';

export interface AudienceUserActionSheetProps {
  visible: boolean;
  /** The tapped line's nickname; may be empty. */
  nickname: string;
  /**
   * Shared by the cancel row and the sheet's own request to close, such as a tap on the backdrop.
   */
  onClose: () => void;
  onReport: () => void;
  onBlock: () => void;
}

/** What a viewer may do about another user's chat line; the room carries the choice out. */
export function AudienceUserActionSheet({
  visible,
  nickname,
  onClose,
  onReport,
  onBlock,
}: AudienceUserActionSheetProps) {
  // The bottom inset becomes padding inside the sheet, which keeps the cancel row clear of the
  // system's home indicator.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dim={0.45}
      testID="live.user-actions"
      style={{ paddingBottom: insets.bottom }}
    >
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {nickname || '该用户'}
      </AppText>
      <Row label="举报" onPress={onReport} testID="live.user-actions.report" />
      <Row label="拉黑" onPress={onBlock} testID="live.user-actions.block" danger />
      <View style={styles.gap} />
      <Row label="取消" onPress={onClose} testID="live.user-actions.cancel" muted />
    </BottomSheet>
  );
}

/**
 * One tappable line of the sheet. `danger` and `muted` come after the base text style, so their
 * colour replaces the default; if both were set, `muted` would win as the last entry. The press
 * goes through DebouncePressable, which is what turns a double tap into one call.
 */
function Row({
  label,
  onPress,
  testID,
  danger = false,
  muted = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
  muted?: boolean;
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
    >
      <AppText style={[styles.rowText, danger && styles.danger, muted && styles.muted]}>
        {label}
      </AppText>
    </DebouncePressable>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: 24,
    paddingVertical: 14,
    fontSize: 13,
    color: '#9CA3AF',
    textAlign: 'center',
  },
  row: {
    alignItems: 'center',
    paddingVertical: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  rowText: { fontSize: 16, color: '#111827' },
  danger: { color: '#FF4D4F' },
  muted: { color: '#6B7280' },
  gap: { height: 8, backgroundColor: '#F3F4F6' },
});
