/*
 * Draws a settings row that is either a plain view or a button, depending on whether `onPress` is
 * given. The same body is built first and then wrapped in one of the two. The module also exports
 * the red used for dangerous actions, which the editor sheet borrows for its error texts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Colors } from '@/components/theme';

export interface SettingRowProps {
  label: string;
  /**
   * An empty string is treated like a missing value and draws nothing.
   */
  value?: string;
  /**
   * Its presence alone makes the row pressable and adds the chevron.
   */
  onPress?: () => void;
  /**
   * Drops the bottom hairline, which would otherwise be drawn under the final row of a block.
   */
  last?: boolean;
  /**
   * Leaves out the whole right side, so `value`, `right` and the chevron are not drawn even when
   * passed.
   */
  center?: boolean;
  danger?: boolean;
  right?: ReactNode;
  testID?: string;
}

/** One row of the group profile: label, then the value, an element and a chevron. */
export function SettingRow({
  label,
  value,
  onPress,
  last = false,
  center = false,
  danger = false,
  right,
  testID,
}: SettingRowProps) {
  const body = (
    <>
      <AppText
        style={[styles.label, center && styles.centred, danger && styles.danger]}
        numberOfLines={1}
      >
        {label}
      </AppText>
      {center ? null : (
        <View style={styles.right}>
          {value ? (
            <AppText style={styles.value} numberOfLines={1}>
              {value}
            </AppText>
          ) : null}
          {right}
          {onPress ? (
            <MaterialCommunityIcons name="chevron-right" size={20} color={CHEVRON} />
          ) : null}
        </View>
      )}
    </>
  );
  const rowStyle = [styles.row, !last && styles.hairline];
  // Without a handler the row gets no button role and no pressed background.
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID} accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </DebouncePressable>
  );
}

/**
 * Must stay above `styles`, which reads it as soon as the module is evaluated.
 */
export const DANGER_RED = '#E53935';
const CHEVRON = '#BDBDBD';

/**
 * The label does not shrink but the value does, so a long value is cut to one line before the
 * label loses room.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  hairline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E6E6E6' },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { fontSize: 15, color: Colors.light.textPrimary, flexShrink: 0 },
  centred: { flex: 1, textAlign: 'center' },
  danger: { color: DANGER_RED },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 12,
    gap: 4,
  },
  value: { flexShrink: 1, fontSize: 14, color: Colors.light.textSecondary, textAlign: 'right' },
});
