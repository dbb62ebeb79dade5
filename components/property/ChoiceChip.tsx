import { StyleSheet } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebounceTouchableOpacity } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';

export interface ChoiceChipProps {
  label: string;
  /** Place in the grid; it decides the gap after the chip. */
  index: number;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}

/** One chip of a choice sheet's three-column grid. */
export function ChoiceChip({ label, index, chosen, onPress, testID }: ChoiceChipProps) {
  return (
    <DebounceTouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      testID={testID}
      style={[choiceStyles.chip, chipGapStyle(index), chosen && choiceStyles.chipChosen]}
    >
      <AppText style={[choiceStyles.chipText, chosen && choiceStyles.chosenText]}>{label}</AppText>
    </DebounceTouchableOpacity>
  );
}

/** Three chips to a row; the gap follows every chip but the last of its row. */
function chipGapStyle(index: number) {
  return index % 3 === 2 ? null : choiceStyles.chipGap;
}

/** A chosen chip or row: the primary colour, medium weight, on a tinted ground. */
export const choiceStyles = StyleSheet.create({
  chip: {
    width: '31%',
    marginBottom: 10,
    height: 38,
    paddingHorizontal: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundSecondary,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chipChosen: { backgroundColor: 'rgba(30,136,229,0.08)', borderColor: 'rgba(30,136,229,0.2)' },
  chipText: { fontSize: 14, color: Colors.light.textPrimary },
  chosenText: { color: Colors.light.primary, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chipGap: { marginRight: '3.5%' },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  sectionTitle: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.light.textPrimary,
    marginBottom: 12,
  },
});
