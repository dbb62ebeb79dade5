import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { DebounceTouchableOpacity } from '@/components/DebouncePressable';
import { PROPERTY_TYPE_OPTIONS } from '@/utils/property/categories';

import { ChoiceSheet, chipGapStyle, choiceStyles } from './ChoiceSheet';

export interface PropertyTypePickerProps {
  visible: boolean;
  onClose: () => void;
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
  const [choice, setChoice] = useState(initialValue);
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setChoice(initialValue);
  }

  const confirm = () => {
    if (choice !== initialValue) onConfirm(choice);
    onClose();
  };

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
        {PROPERTY_TYPE_OPTIONS.map((option, index) => {
          const chosen = option.value === choice;
          return (
            <DebounceTouchableOpacity
              key={option.label}
              onPress={() => setChoice(option.value)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: chosen }}
              testID={`property.typeSheet.option.${option.label}`}
              style={[choiceStyles.chip, chipGapStyle(index), chosen && choiceStyles.chipChosen]}
            >
              <AppText style={[choiceStyles.chipText, chosen && choiceStyles.chosenText]}>
                {option.label}
              </AppText>
            </DebounceTouchableOpacity>
          );
        })}
      </View>
    </ChoiceSheet>
  );
}

const styles = StyleSheet.create({
  size: { maxHeight: '80%' },
});
