/*
 * Renders a sheet of sort orders as full-width rows and lets the user pick one. The pick is a
 * draft held by useSingleChoice: tapping a row or resetting moves the highlight, while the
 * caller's onConfirm is reached only through the sheet's confirm. Closing without confirming
 * reports nothing.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { ChoiceSheet } from '@/components/ui/ChoiceSheet';
import { DebounceTouchableOpacity } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';
import { useSingleChoice } from '@/components/ui/use-sheet-draft';
import { SORT_OPTIONS, type PropertyListSort } from '@/utils/property/sort';

import { choiceStyles } from './ChoiceChip';

export interface SortPickerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Skipped when the confirmed order is the one the sheet opened with, so a caller may treat a
   * call as a real change.
   */
  onConfirm: (sort: PropertyListSort) => void;
  initialValue?: PropertyListSort;
}

/** The sort sheet of the property tab: one row per order, the chosen one dotted. */
export function SortPicker({
  visible,
  onClose,
  onConfirm,
  initialValue = 'default',
}: SortPickerProps) {
  // The hook renders again when the window size changes, so the sheet stays at half the current
  // height after a rotation: 800 gives 400.
  const { height } = useWindowDimensions();
  const { choice, setChoice, confirm } = useSingleChoice<PropertyListSort>(
    visible,
    initialValue,
    onConfirm,
    onClose,
  );

  return (
    <ChoiceSheet
      visible={visible}
      title="选择排序"
      onClose={onClose}
      onReset={() => setChoice('default')}
      onConfirm={confirm}
      sizeStyle={{ height: height / 2 }}
      testID="property.sortSheet"
    >
      <View style={styles.list}>
        {SORT_OPTIONS.map((option) => {
          // Compared with the draft, not with initialValue, so the tint, text style and dot follow
          // a tap before it is confirmed.
          const chosen = option.value === choice;
          return (
            <DebounceTouchableOpacity
              key={option.value}
              onPress={() => setChoice(option.value)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: chosen }}
              testID={`property.sortSheet.option.${option.value}`}
              style={[styles.row, chosen && styles.rowChosen]}
            >
              <AppText style={[styles.rowText, chosen && choiceStyles.chosenText]}>
                {option.label}
              </AppText>
              {chosen ? <View style={styles.dot} /> : null}
            </DebounceTouchableOpacity>
          );
        })}
      </View>
    </ChoiceSheet>
  );
}

/**
 * The row's space-between pushes the dot to the far edge while the label stays at the start. The
 * fixed height of 52 keeps a row the same size with or without the dot.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 52,
  },
  rowChosen: { backgroundColor: 'rgba(30,136,229,0.06)' },
  rowText: { fontSize: 15, color: Colors.light.textPrimary },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.light.primary },
});
