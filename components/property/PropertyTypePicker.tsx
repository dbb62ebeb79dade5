/*
 * Renders a sheet of chips for picking one property category. The pick is held as a draft by
 * useSingleChoice: a chip press or a reset changes only that draft, and the caller hears of it
 * through the sheet's confirm. Chips show an option's label but store its value, and the two can
 * differ, as with label 住宅 and value 普通住宅.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceSheet } from '@/components/ui/ChoiceSheet';
import { useSingleChoice } from '@/components/ui/use-sheet-draft';
import { PROPERTY_TYPE_OPTIONS } from '@/utils/property/categories';

import { ChoiceChip, choiceStyles } from './ChoiceChip';

export interface PropertyTypePickerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Not called when the confirmed choice equals initialValue; the sheet then just closes.
   */
  onConfirm: (propertyType: string) => void;
  initialValue?: string;
}

/** The category sheet of the property tab; "全部" is the empty value. */
export function PropertyTypePicker({
  visible,
  onClose,
  onConfirm,
  initialValue = '',
}: PropertyTypePickerProps) {
  const { choice, setChoice, confirm } = useSingleChoice(visible, initialValue, onConfirm, onClose);

  return (
    <ChoiceSheet
      visible={visible}
      title="房屋类型"
      onClose={onClose}
      onReset={() => setChoice('')}
      onConfirm={confirm}
      sizeStyle={styles.size}
      testID="property.typeSheet"
    >
      <View style={[choiceStyles.section, choiceStyles.grid]}>
        {PROPERTY_TYPE_OPTIONS.map((option, index) => (
          <ChoiceChip
            key={option.label}
            label={option.label}
            index={index}
            chosen={option.value === choice}
            onPress={() => setChoice(option.value)}
            testID={`property.typeSheet.option.${option.label}`}
          />
        ))}
      </View>
    </ChoiceSheet>
  );
}

const styles = StyleSheet.create({
  size: { maxHeight: '80%' },
});
